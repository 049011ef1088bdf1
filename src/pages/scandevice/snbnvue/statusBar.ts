// The status bar style as the platform names it, reduced to light or dark.

export function mappedStyle(raw: string | null | undefined): string {
  const v = raw === null || raw === undefined ? 'null' : raw
  if (v === 'UIStatusBarStyleBlackTranslucent' || v === 'UIStatusBarStyleBlackOpaque' || v === 'null')
    return 'light'
  return v === 'UIStatusBarStyleDefault' ? 'dark' : v
}

/** Whether the scanner must change the style (only from a dark one). */
export const isDarkStyle = (raw: string | null | undefined): boolean => mappedStyle(raw) !== 'light'
