import type { Ref } from 'vue'
import { onBackPress } from '../platform'

// The back key closes an open popup, calendar or note and goes no further.
export function closeOnBack(open: Ref<boolean>, close: () => void): void {
  onBackPress(() => {
    if (!open.value)
      return false
    close()
    return true
  })
}
