import { afterEach } from 'vitest'

// Each test starts with empty storage (tests of the sandbox run without a window).
afterEach(() => {
  if (typeof window !== 'undefined')
    window.localStorage.clear()
})
