import type { Hono } from 'hono'

// Every back-end area of the sandbox. An area registers its endpoints on the
// app and, through onReset, seeds its own data.

export type Area = (app: Hono) => void

export const areas: Area[] = []
