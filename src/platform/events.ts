// A small app-wide event bus: pages and their native sub-views talk over it.

type Handler = (...args: any[]) => void

export interface Events {
  $on: (name: string, fn: Handler) => void
  $once: (name: string, fn: Handler) => void
  $off: (name: string, fn?: Handler) => void
  $emit: (name: string, ...args: any[]) => void
}

export function createEvents(): Events {
  const map = new Map<string, Set<Handler>>()
  const $off = (name: string, fn?: Handler): void => {
    if (!fn)
      map.delete(name)
    else map.get(name)?.delete(fn)
  }
  const $on = (name: string, fn: Handler): void => {
    if (!map.has(name))
      map.set(name, new Set())
    // A set holds a handler once, so adding the same function twice still runs it once per emit.
    map.get(name)!.add(fn)
  }
  return {
    $on,
    $off,
    $once: (name, fn) => {
      // Removed before it runs, so an emit of the same name from inside `fn` does not call it
      // again.
      const once: Handler = (...a) => {
        $off(name, once)
        fn(...a)
      }
      $on(name, once)
    },
    $emit: (name, ...args) => {
      // Loops over a copy, so handlers added or removed during an emit count only from the next
      // one.
      for (const fn of [...(map.get(name) ?? [])])
        fn(...args)
    },
  }
}
