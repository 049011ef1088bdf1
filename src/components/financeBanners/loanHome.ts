import { settings } from '@/config/settings'

/** The loan home of the member-record site. */
export const loanHomeAddress = (): string => `${settings.memberSite}#/loanhome?type=1&dataSource=0`
