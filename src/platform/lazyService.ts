// A service whose every method answers with a promise can stay out of the
// first download: it is loaded on the first call, or earlier by warm() (a
// picture chooser, say, must open within the tap's user activation).

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<unknown> | void ? T[K] : never }

/**
 * How each method goes through: `true` answers with the loaded service's
 * promise; `'later'` (a method that answers nothing) is handed on once the
 * service is in, in the order of the calls.
 */
type Passing<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<unknown> ? true : 'later' }

export type Lazy<T> = T & { warm: () => Promise<void> }

/** One load shared by every call; a failed load (a dropped connection) is tried again on the next call. */
export function retrying<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading
  }
}

export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Passing<T>): Lazy<T> {
  const get = retrying(load)
  const out = {
    warm: async () => {
      await get()
    },
  } as Record<string, unknown>
  const method = (service: T, name: string) => service[name as keyof T] as (...a: unknown[]) => unknown
  for (const [name, passing] of Object.entries(methods)) {
    out[name] = passing === 'later'
      ? (...args: unknown[]) => void get().then(service => method(service, name)(...args), () => {})
      : async (...args: unknown[]) => method(await get(), name)(...args)
  }
  return out as Lazy<T>
}
