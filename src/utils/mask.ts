// Masks for personal numbers on screen.

/**
 * Every run of 11 or more digits not joined to a Latin letter or an underscore
 * becomes its first 6 digits, " **** **** " and its last 4; shorter runs and
 * numbers written in groups stay as they are.
 */
export function maskCard(text: unknown): string {
  if (text === null || text === undefined)
    return ''
  return String(text).replace(/(?<![\w])\d{11,}(?![\w])/g, run => `${run.slice(0, 6)} **** **** ${run.slice(-4)}`)
}

/** A phone of at most 7 characters as it is; a longer one keeps its first 3 and last 4, a "*" for each one between. */
export function maskPhone(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  const chars = [...s]
  if (chars.length <= 7)
    return s
  return `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 7)}${chars.slice(-4).join('')}`
}
