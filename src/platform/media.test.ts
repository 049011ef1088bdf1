/*
 * Checks the size arithmetic on plain numbers, and runs choosing and compressing against the
 * test's document. With no user to work a file picker, the tests catch the hidden input as it is
 * attached and send it the change or cancel event themselves.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserMedia, fitWithin } from './media'

describe('fitWithin', () => {
  // Columns are width, height, limit and the expected size. 3200 x 2400 scales by 1600 / 3200 =
  // 0.5 to 1600 x 1200; 800 x 600 stays, as the scale stops at 1; 0 x 0 is raised to 1 x 1.
  it.each([
    [800, 600, 1600, 800, 600],
    [3200, 2400, 1600, 1600, 1200],
    [1000, 4000, 1600, 400, 1600],
    [0, 0, 1600, 1, 1],
  ])('%i x %i within %i draws at %i x %i', (w, h, max, ew, eh) => {
    expect(fitWithin(w, h, max)).toEqual({ width: ew, height: eh })
  })
})

describe('chooseImage', () => {
  function nextInput(): Promise<HTMLInputElement> {
    return new Promise((resolve) => {
      const obs = new MutationObserver(() => {
        const input = document.body.querySelector('input[type=file]') as HTMLInputElement | null
        if (input) {
          obs.disconnect()
          resolve(input)
        }
      })
      obs.observe(document.body, { childList: true })
    })
  }

  it('should ask the camera alone with capture, and reject as cancelled when no file is picked', async () => {
    const media = createBrowserMedia(document)
    // The observer has to be watching before chooseImage attaches its input, as it reports later
    // additions only.
    const shown = nextInput()
    const chosen = media.chooseImage({ sourceType: ['camera'] })
    const input = await shown
    expect(input.getAttribute('capture')).toBe('environment')
    expect(input.accept).toBe('image/*')
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('should hand over the picked file, uncompressed when asked so', async () => {
    const media = createBrowserMedia(document)
    const shown = nextInput()
    const chosen = media.chooseImage({ sourceType: ['album'], compressed: false })
    const input = await shown
    expect(input.hasAttribute('capture')).toBe(false)
    const file = new File(['abc'], 'shelf.png', { type: 'image/png' })
    // An input's files cannot be set from a plain array, so the property is redefined on this
    // element.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const got = await chosen
    expect(got.file).toBe(file)
    expect(got.name).toBe('shelf.png')
    expect(got.size).toBe(3)
    expect(got.path).toMatch(/^blob:/)
  })
})

describe('compressImage', () => {
  it('should reject a picture it cannot draw, so that nothing is sent', async () => {
    const media = createBrowserMedia(document)
    await expect(media.compressImage(new Blob(['not a picture'], { type: 'image/png' }))).rejects.toBeTruthy()
  })
})
