import { scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are kept as salted scrypt hashes and compared in constant time.

export function hashPassword(password: string, salt: string): { salt: string, hash: string } {
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }).toString('hex') }
}

export function passwordMatches(password: string, stored: { salt: string, hash: string }): boolean {
  const given = scryptSync(password, stored.salt, 32, { N: 1024 })
  const want = Buffer.from(stored.hash, 'hex')
  return given.length === want.length && timingSafeEqual(given, want)
}
