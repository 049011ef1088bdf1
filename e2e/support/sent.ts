import type { Page } from '@playwright/test'
import { watch } from './requests'

// What the browser sent to a path, read as the test goes on.

/** The JSON bodies sent to a path. */
export function bodies(page: Page, path: string): () => any[] {
  const seen = watch(page, path)
  return () => seen.map(r => r.postDataJSON())
}

/** The full addresses asked at a path. */
export function urls(page: Page, path: string): () => string[] {
  const seen = watch(page, path)
  return () => seen.map(r => r.url())
}
