/*
 * Drives createImagePreviewer with a fake viewer and a fake back key. The loader argument supplies
 * the view, which records each opening, and the list of hooks shows whether the previewer
 * currently holds the back key. Each test builds its own fakes, so no opening or hook carries
 * over.
 */
import type { PreviewView } from './imagePreview'
import { describe, expect, it } from 'vitest'
import { createImagePreviewer } from './imagePreview'

/**
 * The handle's `close` and `tapClose` both run the callback given to `open`, so the previewer is
 * told of a closing whichever side starts it.
 */
function fakeView() {
  const opened: { images: string[], start: number }[] = []
  let onClose: (() => void) | null = null
  let open = false
  const view: PreviewView = {
    open: (images, start, closed) => {
      opened.push({ images, start })
      open = true
      onClose = closed
      return { close: () => {
        open = false
        onClose?.()
      } }
    },
  }
  return { view, opened, isOpen: () => open, tapClose: () => {
    open = false
    onClose?.()
  } }
}

function fakeBackKey() {
  const hooks: (() => void)[] = []
  return {
    hooks,
    onBackKey: (fn: () => void) => {
      // The newest hook goes to the front, and `press` runs only that one.
      hooks.unshift(fn)
      return () => hooks.splice(hooks.indexOf(fn), 1)
    },
    press: () => hooks[0]?.(),
  }
}

describe('image previewer', () => {
  it('should open at the start index', async () => {
    const v = fakeView()
    const preview = createImagePreviewer({}, async () => v.view)
    await preview({ urls: ['/a.png', '/b.png', '/c.png'], current: 2 })
    expect(v.opened).toEqual([{ images: ['/a.png', '/b.png', '/c.png'], start: 2 }])
  })

  it.each([
    ['no pictures', { urls: [] }],
    ['only empty addresses', { urls: [''] }],
    ['a start index past the end', { urls: ['/a.png'], current: 1 }],
    ['a negative start index', { urls: ['/a.png'], current: -1 }],
    ['a start index that is no whole number', { urls: ['/a.png', '/b.png'], current: 0.5 }],
  ])('should reject %s without opening', async (_name, options) => {
    const v = fakeView()
    const preview = createImagePreviewer({}, async () => v.view)
    await expect(preview(options)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^previewImage:fail/) })
    expect(v.opened).toEqual([])
  })

  it('should reject when its code cannot load, and try again next time', async () => {
    const v = fakeView()
    let loads = 0
    // Fails on the first load only, so the second preview succeeds only if the previewer asks the
    // loader again and does not keep the rejected result.
    const preview = createImagePreviewer({}, async () => {
      if (++loads === 1)
        throw new Error('chunk failed')
      return v.view
    })
    await expect(preview({ urls: ['/a.png'] })).rejects.toMatchObject({ errMsg: 'previewImage:fail viewer not available' })
    await preview({ urls: ['/a.png'] })
    expect(v.opened).toHaveLength(1)
  })

  it('should close on the back key while open, and leave the back key alone once closed', async () => {
    const v = fakeView()
    const keys = fakeBackKey()
    const preview = createImagePreviewer({ onBackKey: keys.onBackKey }, async () => v.view)
    await preview({ urls: ['/a.png'] })
    expect(keys.hooks).toHaveLength(1)
    // The press reaches the viewer through the previewer's hook; the closing must then give that
    // hook back.
    keys.press()
    expect(v.isOpen()).toBe(false)
    expect(keys.hooks).toHaveLength(0)

    // The second round closes from the viewer's side, with no key pressed, and must release the
    // hook just the same.
    await preview({ urls: ['/a.png'] })
    v.tapClose()
    expect(keys.hooks).toHaveLength(0)
  })
})
