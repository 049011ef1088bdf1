/*
 * Collects the validity in two steps that share the form. Confirming the day stores it and opens
 * the term list over the still open date picker, and confirming the term closes both.
 */
import type { Fields } from '@/utils/settlementRecord'
import dayjs from 'dayjs'
import { reactive, ref } from 'vue'
import { text } from '@/utils/text'
import { TERMS } from './form'

// The ID card's validity: a start day from the date picker, then its term.

export function useValidity(formData: Fields) {
  const dateOpen = ref(false)
  const termOpen = ref(false)
  // The picker works on three strings, such as ['2026', '01', '05'], which dateConfirm joins back
  // into 2026-01-05.
  const dateValue = ref(dayjs().format('YYYY-MM-DD').split('-'))

  function showPeriod(): void {
    const start = text(formData.merchantIdExpireStart)
    if (start)
      dateValue.value = start.split('-')
    dateOpen.value = true
  }

  function moveDate(values: string[]): void {
    dateValue.value = values
  }

  function dateConfirm({ selectedValues }: { selectedValues: string[] }): void {
    dateValue.value = selectedValues
    formData.merchantIdExpireStart = selectedValues.join('-')
    termOpen.value = true
  }

  function dateCancel(): void {
    dateOpen.value = false
  }

  function periodConfirm({ selectedIndexes }: { selectedIndexes: number[] }): void {
    formData.merchantIdExpire = TERMS[selectedIndexes[0] ?? 0].key
    termOpen.value = false
    dateOpen.value = false
  }

  function periodCancel(): void {
    // The start day was already stored by dateConfirm, so it is emptied here to avoid keeping a
    // start without a term.
    formData.merchantIdExpireStart = ''
    termOpen.value = false
    dateOpen.value = false
  }

  return reactive({ dateOpen, termOpen, dateValue, showPeriod, moveDate, dateConfirm, dateCancel, periodConfirm, periodCancel })
}
