/*
 * Checks that a commit replaces its field, leaves the others alone and rejects types outside the
 * mapping.
 */
import { describe, expect, it } from 'vitest'
import { ADD_ORDER_LOANLIST, createStore, DETAILSLIST, WRITE_ROLE } from '.'

describe('shared state store', () => {
  it('starts with empty records and replaces a field whole on its mutation', () => {
    const store = createStore()
    expect(store.state).toEqual({ roleInfo: {}, Loanlist: {}, detailslist: {}, userInfo: {}, addStoreInfo: {}, orderCondition: {} })
    store.commit(WRITE_ROLE, { selfShopId: '2001', currentTime: 1 })
    // The second commit drops selfShopId and currentTime, because payloads are not merged.
    store.commit(WRITE_ROLE, { shopNum: 3 })
    store.commit(ADD_ORDER_LOANLIST, { loanId: 'L1' })
    // A null payload becomes an empty record, so readers never meet null.
    store.commit(DETAILSLIST, null)
    expect(store.state.roleInfo).toEqual({ shopNum: 3 })
    expect(store.state.Loanlist).toEqual({ loanId: 'L1' })
    expect(store.state.detailslist).toEqual({})
  })

  it('refuses an unknown mutation type', () => {
    expect(() => createStore().commit('NOPE' as any, {})).toThrow(/unknown mutation/)
  })
})
