/** A value as text for the screen: null and undefined read as the empty text. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}
