import type { Hono } from 'hono'
import { accountArea } from './account'
import { registerPay } from './pay'
import { retailArea } from './retail'
import { shopArea } from './shop'

// Every back-end area of the sandbox. An area registers its endpoints on the
// app and, through onReset, seeds its own data.

export type Area = (app: Hono) => void

export const areas: Area[] = []
areas.push(registerPay)
areas.push(accountArea)
areas.push(retailArea)
areas.push(shopArea)
