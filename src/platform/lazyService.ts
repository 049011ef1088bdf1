// A service whose every method answers with a promise can stay out of the
// first download: it is loaded on the first call, or earlier by warm() (a
// picture chooser, say, must open within the tap's user activation).

type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: any[]) => Promise<unknown> ? T[K] : never }

export type Lazy<T> = T & { warm: () => Promise<void> }

export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: { [K in keyof T]: true }): Lazy<T> {
  let loading: Promise<T> | null = null
  const get = (): Promise<T> => {
    loading ??= load().catch((e: unknown) => {
      // a failed load (a dropped connection) is tried again on the next call
      loading = null
      throw e
    })
    return loading
  }
  const out = {
    warm: async () => {
      await get()
    },
  } as Record<string, unknown>
  for (const name of Object.keys(methods))
    out[name] = async (...args: unknown[]) => ((await get())[name as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args)
  return out as Lazy<T>
}
