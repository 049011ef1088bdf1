/*
 * Holds the state of a store picker in one reactive object and changes it through that object's
 * own methods. A build turns the store map into groups of children; taps, the select-all switch
 * and the search then change only the select and visible marks on them. Confirm reads those marks,
 * works out the list and label to report, and remembers the list as the confirmed choice, which
 * restore turns back into marks. Nothing is emitted here: the caller acts on the returned outcome.
 */
import type { ShopGroupMap, ShopRecord, StoreSelectItem } from '@/utils/tabone'
import { reactive } from 'vue'
import { ALL_STORES } from '@/utils/tabone'

// The store picker's choice, apart from its drawing: building the list from a
// store group map, ticks, search, reset and confirm.

export interface StoreChild {
  /**
   * Set by the search. A hidden store keeps its tick but is neither counted nor reported.
   */
  visible: boolean
  key: string | number
  label: string
  select: boolean
  /** a copy of the store record: the caller's records stay as they were */
  data: ShopRecord
}

export interface StoreGroup {
  head: string
  children: StoreChild[]
  visible: boolean
}

export interface PickerOptions {
  multipleChoice: boolean
  /**
   * Whether a reset in multiple choice ticks every store or none.
   */
  multipleSelectAll: boolean
  statusFilter: boolean
  /**
   * When false, a complete choice is reported as the single all-stores entry, or as the store
   * itself if there is only one.
   */
  allShopIdsFlag: boolean
  /**
   * When false, the reported allTicked is false whatever the ticks are.
   */
  returnAllNull: boolean
  noneCheck: boolean
}

/**
 * The label is false for a multiple choice whose list differs in length from the listed stores;
 * otherwise it is text to display.
 */
export type ConfirmOutcome =
  | { kind: 'report', list: StoreSelectItem[], label: string | false, allTicked: boolean }
  /** a multiple choice with nothing ticked that may not be confirmed */
  | { kind: 'empty' }

export const CHOOSE_LABEL = '选择门店'

/**
 * Compares as text, so a key of 12 matches '12'.
 */
const sameKey = (a: unknown, b: unknown): boolean => String(a) === String(b)

/**
 * The status may come as text. A missing one becomes NaN and counts as not audited.
 */
function audited(s: ShopRecord): boolean {
  const a = Number(s.auditStatus)
  return a === 1 || a === 3
}

/** `options` is read on every step, so the picker can hand over its live props. */
export function createPickerModel(options: PickerOptions) {
  // The methods go through m, the reactive proxy, rather than this, so their writes are tracked
  // and they work when passed around on their own.
  const m = reactive({
    list: [] as StoreGroup[],
    count: 0,
    label: CHOOSE_LABEL,
    allTicked: false,
    allStores: false,
    tipFlag: false,
    confirmed: [] as StoreSelectItem[],

    children(): StoreChild[] {
      return m.list.flatMap(g => g.children)
    },

    recount(): void {
      m.count = m.children().filter(c => c.select && c.visible).length
    },

    setConfirmed(list: StoreSelectItem[]): void {
      m.confirmed = list
      if (options.multipleChoice)
        m.count = list.length
    },

    // Replaces the list and derives ticks, count and allTicked from the given choice. The
    // confirmed choice and allStores are left alone, so the caller sets those separately.
    build(map: ShopGroupMap | null | undefined, choice: StoreSelectItem[]): void {
      const groups: StoreGroup[] = []
      let listed = 0
      let chosenListed = 0
      for (const [head, stores] of Object.entries(map ?? {})) {
        if (!Array.isArray(stores) || stores.length === 0)
          continue
        const children: StoreChild[] = []
        for (const store of stores) {
          if (!store || typeof store !== 'object')
            continue
          const chosen = choice.some(e => e.selectKey === store.shopId)
          if (store.passMini === false)
            m.tipFlag = true
          // A disabled store ignores taps, so one already chosen is freed here; otherwise it could
          // never be unticked.
          const data: ShopRecord = { ...store, disabled: chosen ? false : store.disabled }
          // passMini true lists the store regardless of the filter, a missing value leaves it to
          // the audit status, and false keeps it out.
          const shown = store.passMini === true
            || ((store.passMini === undefined || store.passMini === null) && (!options.statusFilter || !audited(store)))
          if (!shown)
            continue
          listed++
          if (chosen)
            chosenListed++
          children.push({ visible: true, key: store.shopId, label: String(store.shopName ?? ''), select: chosen, data })
        }
        if (children.length)
          groups.push({ head, children, visible: true })
      }
      m.list = groups
      // Without the first test an empty list would count as fully ticked, 0 being equal to 0.
      m.allTicked = listed > 0 && chosenListed === listed
      m.count = chosenListed
    },

    tap(child: StoreChild): ConfirmOutcome | null {
      if (child.data.disabled)
        return null
      const all = m.children()
      if (options.multipleChoice) {
        // Worked out before the loop, which changes child itself: with the store listed twice,
        // reading child.select inside would give the second entry the opposite tick.
        const tick = !child.select
        for (const c of all) {
          if (sameKey(c.key, child.key))
            c.select = tick
        }
        m.recount()
        // Stores hidden by a search count here too, unlike in the count.
        m.allTicked = all.every(c => c.select)
        return null
      }
      // Must be cleared before confirm, which would otherwise report all stores instead of the
      // tapped one.
      m.allStores = false
      for (const c of all)
        c.select = sameKey(c.key, child.key)
      return m.confirm(true)
    },

    toggleAll(): void {
      m.allTicked = !m.allTicked
      for (const c of m.children()) {
        if (!c.data.disabled)
          c.select = m.allTicked
      }
      m.recount()
    },

    chooseAllStores(): ConfirmOutcome | null {
      m.allStores = true
      for (const c of m.children())
        c.select = false
      return m.confirm(true)
    },

    search(text: string): void {
      for (const g of m.list) {
        // An empty text shows everything; otherwise the label must contain the text exactly,
        // including case.
        for (const c of g.children)
          c.visible = !text || c.label.includes(text)
        g.visible = g.children.some(c => c.visible)
      }
      m.recount()
    },

    reset(): void {
      if (options.multipleChoice) {
        m.allTicked = options.multipleSelectAll
        // Disabled stores are ticked or cleared as well, unlike in toggleAll.
        for (const c of m.children())
          c.select = options.multipleSelectAll
      }
      else {
        m.allStores = true
        for (const c of m.children())
          c.select = false
      }
      m.search('')
    },

    /** The ticked stores as choice entries, in list order. */
    ticked(): StoreSelectItem[] {
      return m.children().filter(c => c.select).map(c => ({ selectKey: c.key, selectName: c.label }))
    },

    /** Puts the ticks back to the confirmed choice and shows everything. */
    restore(): void {
      const all = m.children()
      // The all-stores entry matches no store's key, so it has to be recognised here and turned
      // into ticks on all of them or the allStores flag.
      const everything = m.confirmed.length === 1 && m.confirmed[0].selectKey === ALL_STORES.selectKey
      if (!options.multipleChoice)
        m.allStores = everything
      for (const c of all)
        c.select = options.multipleChoice && everything ? true : m.confirmed.some(e => sameKey(e.selectKey, c.key))
      if (options.multipleChoice)
        m.allTicked = all.length > 0 && all.every(c => c.select)
      m.search('')
    },

    /**
     * Works out what a confirm reports. `open` says whether the popup is open
     * (an empty multiple choice is refused only then). On a report the result
     * becomes the confirmed choice; the caller emits and closes.
     */
    confirm(open: boolean): ConfirmOutcome {
      let label: string = m.allTicked || m.allStores ? ALL_STORES.selectName : CHOOSE_LABEL
      let list: StoreSelectItem[] = []
      const allList: StoreSelectItem[] = []
      if (m.allStores) {
        list = [{ ...ALL_STORES }]
      }
      else {
        let complete = true
        for (const c of m.children()) {
          const entry = { selectKey: c.key, selectName: c.label }
          allList.push(entry)
          if (c.select && c.visible) {
            list.push(entry)
            if (!options.multipleChoice)
              label = c.label
          }
          else {
            complete = false
          }
        }
        // A store that is unticked or hidden by the search makes the choice incomplete. With no
        // stores listed it stays complete, and the all-stores entry is reported.
        if (!options.allShopIdsFlag && complete)
          list = allList.length === 1 ? allList : [{ ...ALL_STORES }]
      }
      // Returns before anything is written, so the ticks, the search and the confirmed choice stay
      // as they were.
      if (options.multipleChoice && list.length === 0 && open && options.noneCheck)
        return { kind: 'empty' }
      // With four stores listed, four reported keep the label and three give false. Single choice
      // keeps its label, as its list is normally shorter.
      const reported: string | false = allList.length === list.length || !options.multipleChoice ? label : false
      m.label = label
      // The same array is returned below, so a caller that altered it would alter the confirmed
      // choice too.
      m.setConfirmed(list)
      // the search box empties on confirm, so everything shows again
      m.search('')
      // The search just recounted every tick, including those it had hidden; the count has to
      // match what was reported.
      if (options.multipleChoice)
        m.count = list.length
      return { kind: 'report', list, label: reported, allTicked: options.returnAllNull ? m.allTicked : false }
    },
  })
  return m
}

export type PickerModel = ReturnType<typeof createPickerModel>
