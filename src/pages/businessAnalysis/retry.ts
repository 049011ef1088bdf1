// The summary's retry: after a failure it is sent again 3000 ms later, three
// times at most; one count serves the whole screen, a good answer resets it.

export interface Retry {
  failed: () => void
  succeeded: () => void
  stop: () => void
}

export function createRetry(send: () => void, delay = 3000, most = 3): Retry {
  let errCount = 0
  let errTimer: ReturnType<typeof setTimeout> | undefined
  const stop = (): void => {
    clearTimeout(errTimer)
    errTimer = undefined
  }
  return {
    failed: () => {
      stop()
      if (errCount >= most) {
        errCount = 0
        return
      }
      errCount++
      errTimer = setTimeout(() => {
        errTimer = undefined
        send()
      }, delay)
    },
    succeeded: () => {
      errCount = 0
      stop()
    },
    stop,
  }
}
