// Payment-source kinds (`staticsType`) in tab order, and how a row is named.

export const SOURCE_TABS = [
  { title: '收银员', type: 2 },
  { title: '收款码', type: 3 },
  { title: '设备', type: 1 },
] as const

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/**
 * A row's label as lines of text: a cashier by name, a collection code by its
 * name over "id:" and its id, a device by its name over "sn:" and its serial;
 * "其他" when there is nothing to name it by.
 */
export function sourceLabel(type: number, name: unknown, id: unknown): string[] {
  if (type === 2)
    return [blank(name) ? '其他' : String(name)]
  if (blank(name) && blank(id))
    return ['其他']
  return [blank(name) ? '' : String(name), `${type === 3 ? 'id:' : 'sn:'}${blank(id) ? '' : String(id)}`]
}

/** The body's store: a list of the one id, or nothing for all stores. */
export function shopIdsOf(shopIds: unknown): { shopIds?: string[] } {
  return blank(shopIds) || shopIds === 'all' ? {} : { shopIds: [String(shopIds)] }
}
