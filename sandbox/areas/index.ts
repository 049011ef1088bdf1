import type { Hono } from 'hono'
import { accountArea } from './account'
import { codesArea } from './codes'
import { deviceArea } from './device'
import { financeArea } from './finance'
import { hostedArea } from './hosted'
import { machinesArea } from './machines'
import { membersArea } from './members'
import { messagesArea } from './messages'
import { myArea } from './my'
import { ordersArea } from './orders'
import { statementsArea } from './statements'
import { registerPay } from './pay'
import { pushArea } from './push'
import { retailArea } from './retail'
import { orderFormsArea } from './orderForms'
import { retailStockArea } from './retailStock'
import { settlementArea } from './settlement'
import { shopArea } from './shop'
import { staffArea } from './staff'
import { statisticsArea } from './statistics'
import { storesArea } from './stores'
import { uploadsArea } from './uploads'
import { voiceArea } from './voice'

// Every back-end area of the sandbox. An area registers its endpoints on the
// app and, through onReset, seeds its own data.

export type Area = (app: Hono) => void

export const areas: Area[] = []
areas.push(registerPay)
areas.push(accountArea)
areas.push(retailArea)
areas.push(retailStockArea)
areas.push(orderFormsArea)
areas.push(shopArea)
areas.push(deviceArea)
areas.push(pushArea)
areas.push(messagesArea)
areas.push(membersArea)
areas.push(ordersArea)
areas.push(statementsArea)
// before the stores' image host, which answers every other /img/ path itself
areas.push(codesArea)
areas.push(financeArea)
areas.push(machinesArea)
areas.push(voiceArea)
areas.push(storesArea)
areas.push(hostedArea)
areas.push(settlementArea)
areas.push(uploadsArea)
// before the my tab's area: it answers the roster's employee records
areas.push(staffArea)
areas.push(myArea)
areas.push(statisticsArea)
