// Mutation types of the shared state store. The last three are part of the
// vocabulary but nothing commits them.

export const WRITE_ROLE = 'WRITE_ROLE'
export const ADD_ORDER_LOANLIST = 'ADD_ORDER_LOANLIST'
export const DETAILSLIST = 'DETAILSLIST'
export const WRITE_USER = 'WRITE_USER'
export const ADD_STORE_INFO = 'ADD_STORE_INFO'
export const ADD_ORDER_CONDITION = 'ADD_ORDER_CONDITION'

export type MutationType =
  | typeof WRITE_ROLE
  | typeof ADD_ORDER_LOANLIST
  | typeof DETAILSLIST
  | typeof WRITE_USER
  | typeof ADD_STORE_INFO
  | typeof ADD_ORDER_CONDITION
