/*
 * Runs the photo slot's choosing loop against an album that throws, and counts how often the
 * source sheet appears before the choice ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { uiState } from '@/platform/ui'
import { usePhotoSlots } from './photos'

const realMedia = platform.media
/**
 * A zero timer runs after the promise steps already queued, so the next sheet is up when it
 * resolves.
 */
const settle = () => new Promise(r => setTimeout(r, 0))

afterEach(() => {
  installPlatform({ media: realMedia })
  uiState.sheet = null
})

describe('the photo-source sheet', () => {
  it.each([
    ['a cancelled album shows the sheet again', { errMsg: 'chooseImage:fail cancel' }, 2],
    ['a failed album ends the choice', new Error('chooseImage:fail read'), 1],
  ])('%s', async (_, failure, sheets) => {
    const chooseImage = vi.fn(async () => {
      throw failure
    })
    installPlatform({ media: { ...realMedia, chooseImage } })
    const done = usePhotoSlots({}).chooseImg('vnImgBankcardA', 'cloud_ocr_bankcard')
    let shown = 0
    for (let i = 0; i < 3; i++) {
      await settle()
      const s = uiState.sheet as { resolve: (i: number | null) => void } | null
      if (!s)
        break
      uiState.sheet = null
      shown++
      // The first sheet is answered with index 1, the album. A second one gets null, which closes
      // it and ends the loop.
      s.resolve(shown === 1 ? 1 : null)
    }
    await done
    expect(shown).toBe(sheets)
    expect(chooseImage).toHaveBeenCalledTimes(1)
    expect(chooseImage).toHaveBeenCalledWith({ sourceType: ['album'], compressed: false })
  })
})
