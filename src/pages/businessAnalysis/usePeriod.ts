/*
 * Holds the chosen period and turns arrow steps, picker choices and custom ranges into one start
 * and end in epoch milliseconds. The date arithmetic and the arrow rules come from reportPeriods;
 * the code here stores their results, opens and closes the pickers through template refs, and
 * calls the given callback once the new state is in place. The index and the collected range
 * limits are carried from one step or choice to the next, since both feed the arrow calculation.
 */
import type { ArrowFlags, RangeMin, ReportKind, ReportRecord } from './reportPeriods'
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'
import type calendarDay from '@/components/calendarDay/calendarDay.vue'
import type calendarMonth from '@/components/calendarMonth/calendarMonth.vue'
import type calendarWeek from '@/components/calendarWeek/calendarWeek.vue'
import type DateChoice from '@/components/DateChoice/DateChoice.vue'
import type menuList from '@/components/menuList/menuList.vue'
import { customLabel, dayLabel, flagsAfterChoice, handleDateChange as stepOf, initialFlags } from './reportPeriods'

// The report screen's period: a day, week or month stepped by the arrows or
// chosen in its picker, or a custom range; every change reloads the figures.
// `opened` marks that the screen opened a popup, for the back key.

export const PERIOD_MENU = [{ label: '日报', value: 'day' }, { label: '周报', value: 'week' }, { label: '月报', value: 'month' }, { label: '自定义', value: 'custom' }]

export function usePeriod(onChange: () => void) {
  // Read once, for the opening period only. Steps and choices call dayjs() afresh, so a screen
  // left open past midnight works with the new day.
  const today = dayjs()
  const todayStart = today.startOf('day').valueOf()
  const reportFilter = ref<ReportRecord>({ reportType: 'day', dateLabel: dayLabel(today, today) })
  const startDate = ref(todayStart)
  // A single day has its midnight as both start and end.
  const endDate = ref(todayStart)
  const dateLabel = ref('今天')
  const flags = reactive<ArrowFlags>(initialFlags())
  // Not reactive, as nothing is drawn from it directly; it only serves as input when a step or a
  // choice is worked out.
  const calendarRange: RangeMin[] = []
  let calendarIndex: [number, number] = [0, 0]
  const opened = ref(false)

  const menuRef = ref<InstanceType<typeof menuList> | null>(null)
  const dayRef = ref<InstanceType<typeof calendarDay> | null>(null)
  const weekRef = ref<InstanceType<typeof calendarWeek> | null>(null)
  const monthRef = ref<InstanceType<typeof calendarMonth> | null>(null)
  const dateRef = ref<InstanceType<typeof DateChoice> | null>(null)

  function toggleMenu(): void {
    if (menuRef.value?.visible)
      menuRef.value.hide()
    else
      menuRef.value?.show()
  }

  function handleMenu(value: string): void {
    opened.value = true
    const pickers = { day: dayRef.value, week: weekRef.value, month: monthRef.value }
    // Each picker but the chosen one is hidden, so two are not open together. 'custom' matches
    // none of the three keys and therefore hides them all before the range popup is shown.
    for (const [kind, p] of Object.entries(pickers)) {
      if (kind === value)
        p?.popupShow()
      else
        p?.popupHide()
    }
    if (value === 'custom')
      dateRef.value?.popupShow()
    else
      dateRef.value?.back()
  }

  /** The back key's close: the three pickers and the range, without a choice. */
  function closePickers(): void {
    dayRef.value?.popupHide()
    weekRef.value?.popupHide()
    monthRef.value?.popupHide()
    dateRef.value?.back()
  }

  function handleRangeMin(r: RangeMin): void {
    calendarRange.push(r)
  }

  function handleDateChange(kind: ReportKind, direction: 'pre' | 'next'): void {
    const step = stepOf(kind, direction, { startDate: startDate.value, endDate: endDate.value, calendarIndex, calendarRange }, dayjs())
    // No step means the move is not possible: period, label and flags stay as they are, and
    // nothing is reloaded.
    if (!step)
      return
    startDate.value = step.startDate
    endDate.value = step.endDate
    if (step.calendarIndex)
      calendarIndex = step.calendarIndex
    // Copies into the existing reactive object; replacing it would cut the arrows in `rows` off
    // from later changes.
    Object.assign(flags, step.flags)
    reportFilter.value = { reportType: kind, dateLabel: step.dateLabel, dateScope: { startDate: step.startDate, endDate: step.endDate } }
    // Called last, so that a callback reading the dates sees the new period.
    onChange()
  }

  function reportSelect(r: ReportRecord): void {
    reportFilter.value = r
    // The record must carry a dateScope; without one this line throws, with reportFilter already
    // replaced.
    startDate.value = r.dateScope!.startDate
    endDate.value = r.dateScope!.endDate
    // The pair is copied, so the picker's own array is not shared. A record without an index
    // starts again at [0, 0], and the flags below are worked out from this new value.
    calendarIndex = r.index ? [r.index[0], r.index[1]] : [0, 0]
    Object.assign(flags, flagsAfterChoice(r, calendarIndex, calendarRange, dayjs()))
    onChange()
  }

  // Leaves the arrow flags and the index untouched, since a custom range has no arrows. Only here
  // is the `dateLabel` ref written; the label of a day, week or month travels in reportFilter.
  function getSelectDateValue(range: { startDate: Date, endDate: Date }, label: string): void {
    startDate.value = range.startDate.valueOf()
    endDate.value = range.endDate.valueOf()
    reportFilter.value = { reportType: 'custom', dateLabel: customLabel(startDate.value, endDate.value) }
    dateLabel.value = label
    onChange()
  }

  /** The period row's arrows for a day, week or month; none for a custom range. */
  const rows = computed(() => {
    // The kind picks which pair of flags applies, so the arrows of the other kinds keep their own
    // state unseen.
    const kind = reportFilter.value.reportType
    if (kind === 'day')
      return { pre: '前一天', next: '后一天', preOff: flags.dayPreDisabled, nextOff: flags.dayNextDisabled }
    if (kind === 'week')
      return { pre: '前一周', next: '后一周', preOff: flags.weekPreDisabled, nextOff: flags.weekNextDisabled }
    if (kind === 'month')
      return { pre: '前一月', next: '后一月', preOff: flags.monthPreDisabled, nextOff: flags.monthNextDisabled }
    return null
  })

  return {
    reportFilter,
    startDate,
    endDate,
    dateLabel,
    opened,
    rows,
    menuRef,
    dayRef,
    weekRef,
    monthRef,
    dateRef,
    toggleMenu,
    handleMenu,
    closePickers,
    handleRangeMin,
    handleDateChange,
    reportSelect,
    getSelectDateValue,
  }
}
