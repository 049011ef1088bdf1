/*
 * Exercises the scanner without a camera, at four levels: the controller, the view inside a page,
 * the scan-code layer, and the back key hook. The controller tests run over a hand-made camera,
 * decoder and clock: a test queues decoder answers, starts the controller, then pushes frames one
 * by one and looks at the reads and errors collected. The view and layer tests use the fake
 * scanner instead, where the test itself says what the camera sees. Nearly every step is
 * asynchronous, so pending promises are flushed between an action and its check.
 */
import type { ControllerDeps, DetectedCode, Decoder, ScanError, ScanFormat, ScanRead } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '../page'
import { openScanLayer } from './scanLayer'
import { createScannerController } from './controller'
import { createFakeScanner } from './fake'
import { backKeyOfTopPage } from './lazy'
import ScannerView from './ScannerView.vue'

// A camera and a decoder the test drives: frames arrive when the test says,
// and each decode answers what the test queued.

interface FakeTrack { readyState: 'live' | 'ended', stop: () => void, getCapabilities: () => { torch?: boolean }, applyConstraints: ReturnType<typeof vi.fn> }

/**
 * One track stands behind both getTracks and getVideoTracks, so stopping through either list ends
 * the same object. Its readyState is the single source of truth: stop() turns it to 'ended', and
 * the stream's active follows from it.
 */
function fakeStream(torch = false) {
  const track: FakeTrack = {
    readyState: 'live',
    stop: () => { track.readyState = 'ended' },
    // Without a torch the key is absent rather than false.
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => {}),
  }
  const stream = {
    get active() { return track.readyState === 'live' },
    getTracks: () => [track],
    getVideoTracks: () => [track],
  }
  // The cast covers a plain object with three members; code that touches another part of
  // MediaStream gets undefined here.
  return { stream: stream as unknown as MediaStream, track }
}

/**
 * Builds the controller's dependencies and keeps what passes through them. The streams list is
 * filled by the default camera alone: a test that brings its own camera must hold on to its own
 * track.
 */
function rig(o: { torch?: boolean, camera?: () => Promise<MediaStream> } = {}) {
  const streams: FakeTrack[] = []
  const answers: (DetectedCode[] | Error | Promise<DetectedCode[]>)[] = []
  let frame: (() => void) | null = null
  let clock = 0
  const decode = vi.fn(async (): Promise<DetectedCode[]> => {
    // Answers are shifted out while more than one is queued, and the last one stays and repeats.
    // With [A, B] queued, three decodes answer A, B, B; with nothing queued, each answers an empty
    // list. A queued promise keeps the decode in flight until the test resolves it.
    const a = answers.length > 1 ? answers.shift()! : answers[0] ?? []
    if (a instanceof Error)
      throw a
    return a
  })
  const decoder: Decoder = { engine: 'inline', decode }
  const deps: ControllerDeps = {
    openCamera: o.camera ?? (async () => {
      const s = fakeStream(o.torch)
      streams.push(s.track)
      return s.stream
    }),
    getDecoder: async () => decoder,
    frames: (_v, onFrame) => {
      // Holds one callback at a time. Stopping the loop sets it to null, which is what looping
      // reports and what turns later frames into no-ops.
      frame = onFrame
      return () => {
        frame = null
      }
    },
    attach: () => {},
    now: () => clock,
  }
  const reads: ScanRead[] = []
  const errors: ScanError[] = []
  return {
    deps,
    streams,
    answers,
    decode,
    reads,
    errors,
    make(formats?: (string | number)[]) {
      const c = createScannerController({ formats: formats as never }, deps)
      // The listeners go on before the test can call start(), so no read or error slips past the
      // lists.
      c.onRead(r => reads.push(r))
      c.onError(e => errors.push(e))
      return c
    },
    /** one camera frame, 100 ms after the last */
    async frame() {
      // The clock moves before the callback runs, so now() already shows this frame's time inside
      // it: 100 for the first frame, 200 for the second.
      clock += 100
      frame?.()
      await flushPromises()
    },
    // A getter, because the loop starts and stops after this object is built; a plain property
    // would keep the value from that moment.
    get looping() { return frame !== null },
  }
}

const QR = [{ rawValue: 'retail-1', format: 'qr_code' }]
const PAYMENT = ['QR_CODE', 'EAN_13', 'EAN_8']

describe('scanner controller', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // QR is the sole queued answer and therefore repeats, so the decoder could read it on all three
  // frames. A single decode shows that frames after the read are not decoded at all until the next
  // start().
  it('should report one read per start and read again only after a new start', async () => {
    const r = rig()
    r.answers.push(QR)
    const c = r.make(PAYMENT)
    await c.start()
    await r.frame()
    await r.frame()
    await r.frame()
    expect(r.reads).toEqual([{ code: 'retail-1', result: 'retail-1', scanType: 'QR_CODE', format: 'qr_code' }])
    expect(c.status.state).toBe('read')
    expect(r.decode).toHaveBeenCalledTimes(1)
    await c.start()
    await r.frame()
    expect(r.reads).toHaveLength(2)
    // the camera stays open between the two: one stream only
    expect(r.streams).toHaveLength(1)
  })

  // The promise executor runs at once, so answer is assigned before anything calls it. The first
  // decode hangs on that promise while two more frames arrive, and they must neither start a
  // second decode nor be kept for later.
  it('should drop frames while a decode is in flight', async () => {
    const r = rig()
    let answer!: (c: DetectedCode[]) => void
    r.answers.push(new Promise((res) => {
      answer = res
    }))
    const c = r.make(PAYMENT)
    await c.start()
    await r.frame()
    await r.frame()
    await r.frame()
    expect(r.decode).toHaveBeenCalledTimes(1)
    answer([])
    await flushPromises()
    // The last answer is not taken off the queue by decode, so the used promise is replaced in
    // place.
    r.answers.splice(0, 1, [])
    await r.frame()
    expect(r.decode).toHaveBeenCalledTimes(2)
  })

  it('should pass by a code of a format it was not asked for, and keep reading', async () => {
    const r = rig()
    // The first decode answers a code_128, which is outside PAYMENT, and the second an ean_8,
    // which is inside it. The state stays 'scanning' in between, so no new start() is needed.
    r.answers.push([{ rawValue: 'SN-1', format: 'code_128' }], [{ rawValue: '96385074', format: 'ean_8' }])
    const c = r.make(PAYMENT)
    await c.start()
    await r.frame()
    expect(r.reads).toEqual([])
    expect(c.status.state).toBe('scanning')
    await r.frame()
    expect(r.reads.map(x => [x.code, x.scanType])).toEqual([['96385074', 'EAN_8']])
  })

  it.each([
    ['cancel', (c: ReturnType<typeof createScannerController>) => c.cancel(), 'stopped'],
    ['destroy', (c: ReturnType<typeof createScannerController>) => c.destroy(), 'destroyed'],
  ] as const)('should stop the camera tracks on %s', async (_, act, state) => {
    const r = rig()
    const c = r.make()
    await c.start()
    expect(r.streams[0].readyState).toBe('live')
    // Nothing is awaited after this call: the tracks, the state and the frame loop must all be
    // done with by the time it returns.
    act(c)
    expect(r.streams[0].readyState).toBe('ended')
    expect(c.status.state).toBe(state)
    expect(r.looping).toBe(false)
  })

  it('should stop a camera that opens after the scan was cancelled', async () => {
    let open!: (s: MediaStream) => void
    const late = fakeStream()
    const r = rig({
      camera: () => new Promise((res) => {
        open = res
      }),
    })
    const c = r.make()
    const started = c.start()
    // Lets start() get as far as asking for the camera, which is what assigns open. The cancel
    // then falls between the request and the stream, and the stream that arrives late must still
    // be stopped, or the camera would stay on with nobody reading.
    await flushPromises()
    c.cancel()
    open(late.stream)
    await started
    expect(late.track.readyState).toBe('ended')
    expect(c.status.state).toBe('stopped')
    expect(r.looping).toBe(false)
  })

  it('should ignore a decode that answers after the scan was cancelled', async () => {
    const r = rig()
    let answer!: (c: DetectedCode[]) => void
    r.answers.push(new Promise((res) => {
      answer = res
    }))
    const c = r.make()
    await c.start()
    await r.frame()
    // The decode is still pending here, so its answer arrives for a scan that has ended and must
    // not reach the listeners.
    c.cancel()
    answer(QR)
    await flushPromises()
    expect(r.reads).toEqual([])
  })

  it('should report a camera that will not open, and not ask it again within a second', async () => {
    vi.useFakeTimers()
    const camera = vi.fn(async (): Promise<MediaStream> => {
      // Setting the name changes how the error prints, from "Error: Permission denied" to
      // "NotAllowedError: Permission denied", the text expected in errMsg.
      throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    })
    const r = rig({ camera })
    const c = r.make()
    await c.start()
    expect(r.errors).toEqual([{ errMsg: 'scanner:fail NotAllowedError: Permission denied', reason: 'camera' }])
    expect(c.status.state).toBe('stopped')
    // a screen that restarts on every error must not spin on a refused camera
    const again = c.start()
    // The second start() is left un-awaited above because it waits on the fake timers. At 500 ms
    // the camera has still been asked once; at 500 + 600 = 1100 ms the second is over and it is
    // asked again.
    await vi.advanceTimersByTimeAsync(500)
    expect(camera).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(600)
    await again
    expect(camera).toHaveBeenCalledTimes(2)
    expect(r.errors).toHaveLength(2)
  })

  it('should report a decoder that fails and let the camera go', async () => {
    const r = rig()
    r.answers.push(new Error('wasm would not load'))
    const c = r.make()
    await c.start()
    await r.frame()
    // The camera had opened by then, so the reason is 'decoder', and the track must end although
    // nobody called cancel().
    expect(r.errors).toEqual([{ errMsg: 'scanner:fail Error: wasm would not load', reason: 'decoder' }])
    expect(r.streams[0].readyState).toBe('ended')
  })

  it('should answer false for the flash of a camera without a torch', async () => {
    const r = rig()
    const c = r.make()
    await c.start()
    expect(c.status.torch).toBe(false)
    expect(await c.setFlash(true)).toBe(false)
    expect(c.status.flash).toBe(false)
  })

  it('should light the torch, and put it out when the scan is cancelled', async () => {
    const r = rig({ torch: true })
    const c = r.make()
    // The torch exists but no camera is open yet, so lighting it answers false. Putting it out, at
    // the end of this test, answers true even with the camera gone.
    expect(await c.setFlash(true)).toBe(false)
    await c.start()
    expect(await c.setFlash(true)).toBe(true)
    expect(c.status.flash).toBe(true)
    expect((r.streams[0] as FakeTrack).applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
    c.cancel()
    expect(c.status.flash).toBe(false)
    expect(await c.setFlash(false)).toBe(true)
  })
})

describe('scanner view in a page', () => {
  function inPage() {
    // The view finds its page through PAGE_KEY. These lists start empty, so run() calls just the
    // functions added to them since, playing the page's life by hand.
    const hooks = { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [], swipeBack: [] } as Record<string, (() => void)[]>
    const scanner = createFakeScanner()
    const Host = defineComponent({ setup: () => () => h(ScannerView, { scanner, formats: PAYMENT as ScanFormat[] }) })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: { hooks } } } })
    return { hooks, scanner, wrapper, view: () => scanner.views[0], run: (k: string) => hooks[k].forEach(fn => fn()) }
  }

  it('should let the camera go while the page is hidden and take it again when shown', async () => {
    const p = inPage()
    await p.view().start()
    p.run('hide')
    expect(p.view().cameraOpen).toBe(false)
    p.run('show')
    await flushPromises()
    expect(p.view().cameraOpen).toBe(true)
    // Two starts are the test's own and the one on show, so mounting the view starts nothing by
    // itself.
    expect(p.view().starts).toBe(2)
  })

  it('should not start a scanner on show that was not reading when hidden', async () => {
    const p = inPage()
    await p.view().start()
    p.view().read('retail-1')
    p.run('hide')
    p.run('show')
    await flushPromises()
    expect(p.view().starts).toBe(1)
    // The fake's cancel() would have turned the state to 'stopped', so 'read' also shows that
    // hiding left a finished scan alone.
    expect(p.view().status.state).toBe('read')
  })

  it.each(['unload', 'unmount'])('should destroy the scanner on %s', async (how) => {
    const p = inPage()
    await p.view().start()
    if (how === 'unload')
      p.run('unload')
    else
      p.wrapper.unmount()
    expect(p.view().status.state).toBe('destroyed')
    expect(p.view().cameraOpen).toBe(false)
  })
})

describe('scan-code layer', () => {
  afterEach(() => {
    // The layer mounts on the body, outside any wrapper, and some tests end with one still open.
    // Left there, it would be the first match for layer() in the next test.
    document.body.innerHTML = ''
  })

  function open(o: { onlyFromCamera?: boolean, formats?: string[] } = {}) {
    const scanner = createFakeScanner()
    const toasts: string[] = []
    let back: (() => void) | null = null
    // Both outcomes end as values, a rejection wrapped as { rejected }, so tests can await answer
    // and compare it, and a cancelled layer that nobody awaits raises no unhandled rejection.
    const answer = openScanLayer({
      scanner,
      formats: (o.formats ?? ['QR_CODE']) as never,
      onlyFromCamera: !!o.onlyFromCamera,
      host: {
        toast: t => toasts.push(t),
        onBackKey: (fn) => {
          back = fn
          return () => {
            back = null
          }
        },
      },
    }).then(r => r, (e: unknown) => ({ rejected: e }))
    return {
      scanner,
      toasts,
      answer,
      back: () => back?.(),
      get backHooked() {
        return back !== null
      },
      layer: () => document.querySelector('[data-testid="scan-layer"]'),
    }
  }

  it('should answer the first code read, close itself and let the back key go', async () => {
    const s = open()
    // The fake refuses a read unless it is scanning, so the layer needs this time to start its
    // view.
    await flushPromises()
    expect(s.layer()).not.toBeNull()
    expect(s.scanner.views[0].read('crm-9')).toBe(true)
    expect(await s.answer).toEqual({ result: 'crm-9', scanType: 'QR_CODE' })
    // The layer unhooks the back key, unmounts and leaves the page before it settles the promise,
    // so these checks need no further waiting once the answer is in.
    expect(s.layer()).toBeNull()
    expect(s.scanner.views[0].status.state).toBe('destroyed')
    expect(s.backHooked).toBe(false)
  })

  it.each([
    ['its cancel button', (s: ReturnType<typeof open>) => (s.layer()!.querySelector('.scan-layer-cancel') as HTMLElement).click()],
    ['the back key', (s: ReturnType<typeof open>) => s.back()],
  ])('should reject with the cancel message on %s', async (_, act) => {
    const s = open()
    await flushPromises()
    act(s)
    expect(await s.answer).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    expect(s.layer()).toBeNull()
    expect(s.scanner.views[0].cameraOpen).toBe(false)
  })

  it('should offer the album unless camera only', async () => {
    const withAlbum = open()
    await flushPromises()
    expect(withAlbum.layer()!.textContent).toContain('相册')
    // Closes the first layer before the second opens, since layer() takes the first match in the
    // whole document.
    withAlbum.back()
    const cameraOnly = open({ onlyFromCamera: true })
    await flushPromises()
    expect(cameraOnly.layer()!.textContent).not.toContain('相册')
  })

  it('should answer a code from an album picture, and say so when a picture has none', async () => {
    const s = open()
    await flushPromises()
    s.scanner.images.push('fail', { result: 'retail-7', scanType: 'QR_CODE' })
    const input = s.layer()!.querySelector('input[type="file"]') as HTMLInputElement
    const choose = async () => {
      // An input's files cannot be assigned a plain array, so the property is redefined on the
      // element; configurable lets the second choose() do it again.
      Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'a.png', { type: 'image/png' })] })
      input.dispatchEvent(new Event('change'))
      await flushPromises()
    }
    await choose()
    expect(s.toasts).toEqual(['未识别到二维码/条码'])
    expect(s.layer()).not.toBeNull()
    await choose()
    expect(await s.answer).toEqual({ result: 'retail-7', scanType: 'QR_CODE' })
    expect(s.scanner.imageCalls.map(c => c.options)).toEqual([{ formats: ['QR_CODE'] }, { formats: ['QR_CODE'] }])
  })

  it('should stay open for the album when the camera fails, and fail when camera only', async () => {
    const s = open()
    await flushPromises()
    s.scanner.views[0].fail({ reason: 'camera', errMsg: 'scanner:fail NotAllowedError' })
    await flushPromises()
    expect(s.toasts).toEqual(['无法打开相机'])
    expect(s.layer()).not.toBeNull()
    s.back()

    const only = open({ onlyFromCamera: true })
    await flushPromises()
    only.scanner.views[0].fail({ reason: 'camera', errMsg: 'scanner:fail NotAllowedError' })
    // The layer puts its own 'scanCode:fail ' in front of the scanner's message, so both prefixes
    // appear.
    expect(await only.answer).toEqual({ rejected: { errMsg: 'scanCode:fail scanner:fail NotAllowedError' } })
  })
})

describe('back key of the top page', () => {
  it('should run first, swallow the key, and leave when removed', () => {
    // The page already has a handler that lets the key through. The new one must come in front of
    // it, at index 0, and answer true.
    const page = { hooks: { backPress: [() => false] as ((e: { from: string }) => boolean | void)[] } }
    const nav = { getCurrentPages: () => [page] } as never
    const fn = vi.fn()
    const off = backKeyOfTopPage(nav, fn)
    expect(page.hooks.backPress[0]({ from: 'backbutton' })).toBe(true)
    expect(fn).toHaveBeenCalledOnce()
    off()
    // One handler is left of the two: removal takes out its own and keeps the page's.
    expect(page.hooks.backPress).toHaveLength(1)
  })
})
