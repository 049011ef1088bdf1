import dayjs from 'dayjs'

// Date texts of the statement screens, in local time.

/** The local date as "YYYY/MM/DD"; the empty text for a missing or unreadable date. */
export function getDateFormat2(date: Date | number | string | null | undefined): string {
  if (date === null || date === undefined || date === '')
    return ''
  const d = dayjs(date)
  return d.isValid() ? d.format('YYYY/MM/DD') : ''
}

export const DateUtil = { getDateFormat2 }

export default DateUtil
