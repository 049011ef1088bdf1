import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept as scrypt hashes with a random salt per account, the cost
// stored beside them, and compared in constant time.

export interface PasswordHash {
  salt: string
  hash: string
  /** scrypt's cost parameters */
  N: number
  r: number
  p: number
}

export const SCRYPT_COST = { N: 2 ** 14, r: 8, p: 1 }
const KEY_BYTES = 32
// N = 2^14 with r = 8 needs 16 MiB; leave headroom over Node's 32 MiB default
const MAX_MEM = 64 * 1024 * 1024

function derive(password: string, salt: string, cost: Omit<PasswordHash, 'salt' | 'hash'>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { ...cost, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, ...SCRYPT_COST, hash: (await derive(password, salt, SCRYPT_COST)).toString('hex') }
}

/** The same, blocking: for the seeded accounts, hashed once when the process starts. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, ...SCRYPT_COST, hash: scryptSync(password, salt, KEY_BYTES, { ...SCRYPT_COST, maxmem: MAX_MEM }).toString('hex') }
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const given = await derive(password, stored.salt, stored)
  const want = Buffer.from(stored.hash, 'hex')
  return given.length === want.length && timingSafeEqual(given, want)
}
