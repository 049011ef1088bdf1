// The sandbox's request log: method, path without its query, status and time.
// It never holds a session id, a query string, a header or a body.

export interface LogEntry { method: string, path: string, status: number, at: number }

const entries: LogEntry[] = []
const LIMIT = 5000

export function record(e: LogEntry): void {
  entries.push(e)
  if (entries.length > LIMIT)
    entries.splice(0, entries.length - LIMIT)
}

export function readLog(): LogEntry[] {
  return [...entries]
}

export function clearLog(): void {
  entries.length = 0
}
