/*
 * Runs the filter's functions on fixed dates and plain in-memory state, with no component mounted
 * and "now" passed in as an argument. One group builds a state, ticks chips in it and compares the
 * record that comes out; the other checks the picker windows and the cut of an overlong range at
 * their exact boundaries.
 */
import type { FilterState } from './filter'
import { describe, expect, it } from 'vitest'
import { payTypeChips } from '@/utils/orderCodes'
import { pickerColumns } from '../dateTimePicker/columns'
import { cashierByName, chooseEnd, endWindow, filterRecord, initialState, startWindow, tick } from './filter'

/**
 * The texts carry no zone, so they are read as local time. Inputs and expected values both go
 * through here, which keeps the comparisons independent of the machine's zone.
 */
const at = (s: string): Date => new Date(s)

/**
 * Builds new chips for every call, because `tick` changes them in place and a shared state would
 * carry ticks from one test to the next. An override replaces a whole field; nothing is merged
 * inside it.
 */
function state(over: Partial<FilterState> = {}): FilterState {
  return { ...initialState(at('2024-06-20T00:00:00'), at('2024-06-20T14:37:00'), payTypeChips()), ...over }
}

describe('filter record', () => {
  it('should send the window and page alone with the defaults', () => {
    expect(filterRecord(state())).toEqual({ startTime: at('2024-06-20T00:00:00').getTime(), endTime: at('2024-06-20T14:37:00').getTime(), currentPage: 1, pageSize: 10 })
  })

  it('should send each chosen field, 其他 and 收银 as 0', () => {
    // The names matter as well as the ids: `filterRecord` leaves an id out while its name still
    // reads 全部.
    const s = state({ store: [{ selectKey: '2001', selectName: '人民路店' }], operatorname: '刘晓', operatorId: 'OP2', qrcodeName: '码:Q1', qrcodeId: 'Q1' })
    // 0 is a real choice here. The record drops only undefined, so a truthiness test in its place
    // would lose both of these fields.
    tick(s.payType, 0)
    tick(s.bizType, 0)
    tick(s.tradeType, 2)
    tick(s.orderType, 99)
    expect(filterRecord(s)).toMatchObject({ payType: 0, bizType: 0, tradeType: 2, orderType: 99, shopId: '2001', operatorId: 'OP2', deviceId: 'Q1' })
  })

  it('should keep one chip a row, and a ticked chip ticked', () => {
    const chips = payTypeChips()
    tick(chips, 2)
    tick(chips, 5)
    tick(chips, 5)
    expect(chips.filter(c => c.checked).map(c => c.value)).toEqual([5])
  })

  it('should take the first cashier of a shared name', () => {
    expect(cashierByName([{ operatorId: 'A', operatorName: '刘晓' }, { operatorId: 'B', operatorName: '刘晓' }], '刘晓')?.operatorId).toBe('A')
  })
})

describe('filter windows and the 31-day cut', () => {
  it.each([
    ['2024-05-20T14:37:00', '2023-11-01T14:37:00'],
    ['2024-08-31T09:05:00', '2024-02-01T09:05:00'],
    ['2024-08-01T09:05:00', '2024-02-01T09:05:00'],
    ['2024-09-30T09:05:00', '2024-03-01T09:05:00'],
  ])('a default end of %s offers starts from %s', (end, earliest) => {
    // For the end of 2024-08-31, six months back lands on February 29, the last day that month
    // has; the start of that month at the end's 09:05 gives February 1.
    expect(startWindow(at(end), at(end))[0]).toEqual(at(earliest))
  })

  it('should end the end picker at the 92nd day\'s midnight, or at the creation when earlier', () => {
    // March 1 plus 92 days is June 1, before the creation on June 20. May 1 plus 92 days would be
    // August 1, so the creation is the limit in the next case.
    expect(endWindow(at('2024-03-01T10:00:00'), at('2024-06-20T14:37:00'))[1]).toEqual(at('2024-06-01T00:00:00'))
    expect(endWindow(at('2024-05-01T10:00:00'), at('2024-06-20T14:37:00'))[1]).toEqual(at('2024-06-20T14:37:00'))
    // A picked 23:59 on the last day lies past the window and is pulled back to its final minute,
    // 14:37.
    const { values } = pickerColumns(at('2024-05-01T10:00:00'), at('2024-06-20T14:37:00'), [2024, 6, 20, 23, 59], 'minute')
    expect(values).toEqual([2024, 6, 20, 14, 37])
  })

  it.each([
    ['2024-05-31T10:00:00', false, '2024-05-31 10:00', '2024-05-31T10:00:00'],
    ['2024-06-01T10:00:00', true, '2024-5-31', '2024-05-31T10:00:00'],
    ['2024-06-19T09:00:00', true, '2024-5-31', '2024-05-31T10:00:00'],
  ])('from 2024-05-01 10:00 an end of %s is cut: %s', (end, cut, text, kept) => {
    // Exactly 30 days is kept. The cut starts at 31 whole days, so June 1 10:00 falls back to May
    // 31 10:00, and its text loses both the padding and the time.
    expect(chooseEnd(at('2024-05-01T10:00:00'), at(end))).toEqual({ end: at(kept), text, cut })
  })
})
