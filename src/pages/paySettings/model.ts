// The print settings' reading of its query.

/** The print source is on for 1 or "1". */
export const isOpenOf = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) === 1

export function parsePlates(text: string | undefined): unknown[] {
  if (!text)
    return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v : []
  }
  catch {
    return []
  }
}
