// The image previewer: full-screen pictures to swipe through, opened at a start
// index. Its code (the control kit's preview and its styles) loads the first
// time a picture is previewed. While it is open the back key closes it and
// goes no further.

export interface PreviewImageOptions {
  /** picture addresses, in the order they are swiped through */
  urls: string[]
  /** index of the picture shown first (default 0) */
  current?: number
}

/** Resolves once the previewer shows; rejects { errMsg } when it cannot open. */
export type PreviewImage = (options: PreviewImageOptions) => Promise<void>

export interface PreviewView {
  /** shows the pictures; onClose runs however the view is closed */
  open: (images: string[], start: number, onClose: () => void) => { close: () => void }
}

export interface PreviewHost {
  /** the back key of the page on top runs fn (and goes no further) until the returned removal is called */
  onBackKey?: (fn: () => void) => () => void
}

const fail = (why: string): { errMsg: string } => ({ errMsg: `previewImage:fail ${why}` })

async function vantView(): Promise<PreviewView> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  return {
    open: (images, start, onClose) => showImagePreview({
      images,
      startPosition: start,
      // the app's back key closes it (below); the browser's history is the run time's
      closeOnPopstate: false,
      showIndex: images.length > 1,
      onClose,
    }),
  }
}

export function createImagePreviewer(host: PreviewHost = {}, loadView: () => Promise<PreviewView> = vantView): PreviewImage {
  let view: Promise<PreviewView> | null = null
  return async ({ urls, current = 0 }) => {
    const images = Array.isArray(urls) ? urls.filter(u => typeof u === 'string' && u !== '') : []
    if (images.length === 0)
      throw fail('no picture')
    if (!Number.isInteger(current) || current < 0 || current >= images.length)
      throw fail('start index out of range')
    let v: PreviewView
    try {
      view ??= loadView()
      v = await view
    }
    catch {
      view = null
      throw fail('viewer not available')
    }
    let release = (): void => {}
    let shown: { close: () => void } | null = null
    try {
      shown = v.open(images, current, () => release())
    }
    catch {
      throw fail('viewer not available')
    }
    const off = host.onBackKey?.(() => shown?.close()) ?? (() => {})
    release = () => {
      off()
      release = () => {}
    }
  }
}
