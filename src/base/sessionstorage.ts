import { platform } from '../platform'

// The app has no browser session storage: records handed over this way go
// to the platform's key-value storage, as JSON text, without waiting.

export const sessionStorageClient = {
  putJSON(key: string, record: unknown): void {
    void platform.storage.setStorage(key, JSON.stringify(record))
  },
}
