/*
 * Applies a choice of account type or settlement kind to the form. choiceOpen says which of the
 * two lists is showing, and choiceConfirm uses it to decide what the selected index means. Either
 * choice sets the holder names, empties the account through clearData and then stores the chosen
 * key.
 */
import type { Fields } from '@/utils/settlementRecord'
import type { Areas } from './useBankLookups'
import { reactive, ref } from 'vue'
import { text } from '@/utils/text'
import { clearAccount } from './form'

// On channel 8 the account type and the settlement kind are choices; either
// choice sets the holder names and starts the account afresh.

export const ACCOUNT_TYPES = [{ key: '01', text: '对私账户' }, { key: '02', text: '对公账户' }]
export const KINDS = [{ key: '1', text: '法人' }, { key: '2', text: '非法人' }]

/**
 * The code goes through text() first because the form may hold the number 1 while the keys are
 * strings. An unlisted code gives an empty name.
 */
export function showIdName(list: { key: string, text: string }[], code: unknown): string {
  return list.find(e => e.key === text(code))?.text ?? ''
}

/** `restart` runs after the fields are emptied: forget the photos, ask the city list again. */
export function useAccountKind(formData: Fields, areas: Areas, restart: () => void) {
  const choiceOpen = ref<'accountType' | 'settleAccountsType' | null>(null)

  function clearData(): void {
    clearAccount(formData)
    areas.branchAreaName = ''
    areas.reserveBranchAreaName = ''
    restart()
  }

  function close(): void {
    choiceOpen.value = null
  }

  function choiceConfirm({ selectedIndexes }: { selectedIndexes: number[] }): void {
    // Read before the list is closed, since closing resets it to null.
    const which = choiceOpen.value
    choiceOpen.value = null
    const company = text(formData.merchantCompany)
    const mt = formData.merchantType
    if (which === 'accountType') {
      const key = ACCOUNT_TYPES[selectedIndexes[0] ?? 0].key
      formData.settleAccountsType = 1
      if (mt === '02' || mt === '03') {
        if (key === '02') {
          formData.bankCertName = company
        }
        else {
          // With merchant type '03' and key '01' the company becomes the reserve holder and the
          // legal person the main one. With '02' the reserve name is emptied.
          formData.reserveBankCertName = mt === '03' ? company : ''
          formData.bankCertName = text(formData.legalPerson)
        }
      }
      clearData()
      // Written after clearData, so the new choice stands whatever the clearing empties.
      formData.accountType = key
    }
    else if (which === 'settleAccountsType') {
      const key = KINDS[selectedIndexes[0] ?? 0].key
      formData.reserveBankCertName = mt === '03' ? company : ''
      formData.bankCertName = key === '1' ? text(formData.legalPerson) : ''
      clearData()
      formData.settleAccountsType = key
    }
  }

  return reactive({ choiceOpen, close, choiceConfirm })
}
