// The entry screen is written into index.html at build time (scripts/entryShell.ts)
// and lies over the app's root until the app has drawn the same screen.

export const ENTRY_SHELL_ID = 'entry-shell'

/** Lets go of the pre-drawn entry screen: call once the app's own lies beneath it. */
export function takeOverEntryShell(doc: Document = document): void {
  doc.getElementById(ENTRY_SHELL_ID)?.remove()
}
