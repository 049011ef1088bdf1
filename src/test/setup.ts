import { afterEach } from 'vitest'

// Each test starts with empty storage.
afterEach(() => {
  window.localStorage.clear()
})
