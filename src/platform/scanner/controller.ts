/*
 * Runs one camera view from start to first read: start gets a decoder, opens the camera, shows the
 * stream in a video element and begins the frame loop. Each frame may be handed to the decoder,
 * and the first wanted code ends the loop and goes to the read listeners. The closure's run number
 * ties every asynchronous answer to the start that asked for it. Browser calls go through a deps
 * object, so they can be replaced.
 */
import type { ControllerDeps, Decoder, ScanError, ScannerController, ScannerOptions, ScannerStatus, ScanRead } from './types'
import { reactive } from 'vue'
import { getDecoder, pickCodes } from './barcode'
import { normalizeFormats } from './formats'

// The controller of one scanner view: it owns the camera stream and the frame
// loop, and answers the first code read.

/** Least time between two decodes: a phone camera gives 30 frames a second, far more than a reader needs. */
const MIN_FRAME_GAP_MS = 80
/** After a failure the camera is not opened again sooner than this (a screen that restarts on every error would spin). */
const RETRY_MS = 1000

/**
 * The wishes are all ideal, not exact, so a device without a rear camera still gives a stream.
 */
export function openBrowserCamera(): Promise<MediaStream> {
  const md = globalThis.navigator?.mediaDevices
  if (!md?.getUserMedia)
    return Promise.reject(new Error('no camera in this browser'))
  return md.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
}

export function videoFrames(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false
  let handle = 0
  const rvfc = typeof video.requestVideoFrameCallback === 'function'
  const tick = (): void => {
    if (stopped)
      return
    // Until the video has a current picture and a size there is nothing to decode, so such ticks
    // only schedule the next.
    if (video.readyState >= 2 && video.videoWidth > 0)
      onFrame()
    next()
  }
  const next = (): void => {
    handle = rvfc ? video.requestVideoFrameCallback(tick) : requestAnimationFrame(tick)
  }
  next()
  return () => {
    // The flag is needed besides the cancel call: if onFrame itself stops the loop, tick still
    // schedules once more, and that tick must end it.
    stopped = true
    if (rvfc)
      video.cancelVideoFrameCallback(handle)
    else
      cancelAnimationFrame(handle)
  }
}

const browserDeps: ControllerDeps = {
  openCamera: openBrowserCamera,
  getDecoder,
  frames: videoFrames,
  attach: (video, stream) => {
    // Assigning srcObject restarts loading even for the same stream, so an unchanged one is left
    // alone.
    if (video.srcObject !== stream)
      video.srcObject = stream
  },
  now: () => performance.now(),
}

/**
 * Keeps the error's name, which tells a refused permission from a missing camera:
 * "NotAllowedError: ...".
 */
export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e && 'message' in e)
    return `${String((e as Error).name)}: ${String((e as Error).message)}`
  return String(e)
}

export function createScannerController(options: ScannerOptions = {}, deps: ControllerDeps = browserDeps): ScannerController {
  let formats = normalizeFormats(options.formats)
  const status = reactive<ScannerStatus>({ state: 'idle', flash: false, torch: null })
  const readers = new Set<(r: ScanRead) => void>()
  const failers = new Set<(e: ScanError) => void>()
  let video: HTMLVideoElement | null = null
  let stream: MediaStream | null = null
  let stopFrames: (() => void) | null = null
  let decoder: Decoder | null = null
  // every start and cancel moves this on, so late answers of an older run are dropped
  let run = 0
  // One decode at a time: frames that arrive meanwhile are dropped, not queued.
  let busy = false
  let lastDecode = -Infinity
  let failedAt = -Infinity

  const ensureVideo = (): HTMLVideoElement => {
    if (!video) {
      video = document.createElement('video')
      // Browsers commonly allow playback without a tap only when muted, and phones may go full
      // screen unless it plays inline.
      video.muted = true
      video.autoplay = true
      video.playsInline = true
      video.setAttribute('playsinline', '')
      video.className = 'scanner-video'
    }
    return video
  }

  const emitError = (e: ScanError): void => {
    // Goes over a copy, so a listener may add or remove listeners while being called.
    for (const fn of [...failers]) fn(e)
  }

  const release = (): void => {
    stopFrames?.()
    stopFrames = null
    if (stream) {
      for (const t of stream.getTracks()) t.stop()
      stream = null
    }
    if (video) {
      video.pause?.()
      deps.attach(video, null)
    }
    status.flash = false
  }

  const onFrame = (mine: number): void => {
    if (mine !== run || status.state !== 'scanning' || busy || !video || !decoder)
      return
    const t = deps.now()
    // With a decode begun at 1000 ms, a frame at 1066 is skipped and one at 1100 is taken.
    if (t - lastDecode < MIN_FRAME_GAP_MS)
      return
    lastDecode = t
    busy = true
    decoder.decode(video, formats).then((found) => {
      busy = false
      if (mine !== run || status.state !== 'scanning')
        return
      const hit = pickCodes(found, formats)[0]
      if (!hit)
        return
      // one read per start: reading stops here and the picture holds still
      status.state = 'read'
      stopFrames?.()
      stopFrames = null
      video?.pause?.()
      const r: ScanRead = { code: hit.text, result: hit.text, scanType: hit.format, format: hit.detectorFormat }
      // The stream stays open and the state is already 'read', so a listener may call start at
      // once and reuse the camera.
      for (const fn of [...readers]) fn(r)
    }, (e: unknown) => {
      busy = false
      if (mine !== run || status.state !== 'scanning')
        return
      run++
      status.state = 'stopped'
      failedAt = deps.now()
      // the next start asks for a fresh decoder
      decoder = null
      // Releasing comes before the listeners are told; otherwise a restart made by a listener
      // would lose its state to this cleanup.
      release()
      emitError({ errMsg: `scanner:fail ${errText(e)}`, reason: 'decoder' })
    })
  }

  const start = async (o?: ScannerOptions): Promise<void> => {
    if (status.state === 'destroyed')
      return
    // Applied before the state check, so a start during scanning changes the formats of the
    // following frames without reopening the camera. An unknown format rejects here, before the
    // run changes.
    if (o?.formats)
      formats = normalizeFormats(o.formats)
    if (status.state === 'starting' || status.state === 'scanning')
      return
    const mine = ++run
    status.state = 'starting'
    busy = false
    try {
      // A failure at 5000 and a start at 5300 gives a wait of 700 ms; with no failure yet the sum
      // is -Infinity and there is none.
      const wait = failedAt + RETRY_MS - deps.now()
      if (wait > 0)
        await new Promise(r => setTimeout(r, wait))
      if (mine !== run)
        return
      decoder ??= await deps.getDecoder(formats).catch((e: unknown) => {
        // The tag lets the outer catch tell a decoder failure from a camera one.
        throw Object.assign(new Error(errText(e)), { reason: 'decoder' })
      })
      if (mine !== run)
        return
      if (!stream || !stream.active) {
        let s: MediaStream
        try {
          s = await deps.openCamera()
        }
        catch (e) {
          failedAt = deps.now()
          throw e
        }
        if (mine !== run) {
          // cancelled while the camera was opening
          for (const t of s.getTracks()) t.stop()
          return
        }
        stream = s
        const track = s.getVideoTracks()[0]
        // Where getCapabilities is missing, the torch counts as absent.
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean }
        status.torch = caps.torch === true
      }
      const v = ensureVideo()
      deps.attach(v, stream)
      // play() can reject, for instance when a pause comes before playback begins; that must not
      // surface as an unhandled rejection.
      void Promise.resolve(v.play?.()).catch(() => {})
      status.state = 'scanning'
      stopFrames?.()
      stopFrames = deps.frames(v, () => onFrame(mine))
    }
    catch (e) {
      // A newer start or a cancel owns the state now, so an outdated failure is dropped silently.
      if (mine !== run)
        return
      status.state = 'stopped'
      release()
      const reason = (e as { reason?: string }).reason === 'decoder' ? 'decoder' : 'camera'
      emitError({ errMsg: `scanner:fail ${errText(e)}`, reason })
    }
  }

  const cancel = (): void => {
    if (status.state === 'destroyed')
      return
    run++
    busy = false
    status.state = 'stopped'
    release()
  }

  const setFlash = async (on: boolean): Promise<boolean> => {
    const track = stream?.getVideoTracks()[0]
    // Turning off with no camera open succeeds, as nothing is lit; turning on needs an open track
    // with a torch.
    if (!on && !track) {
      status.flash = false
      return true
    }
    if (!track || status.torch !== true)
      return false
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      status.flash = on
      return true
    }
    catch {
      return false
    }
  }

  return {
    get formats() { return formats },
    status,
    mount: (el) => {
      // Works before or after start, since both share the one video element.
      const v = ensureVideo()
      if (v.parentElement !== el)
        el.appendChild(v)
    },
    start,
    cancel,
    setFlash,
    destroy: () => {
      // Must precede the 'destroyed' state: cancel returns early in that state and would leave the
      // camera running.
      cancel()
      status.state = 'destroyed'
      video?.remove()
      video = null
      readers.clear()
      failers.clear()
    },
    onRead: (fn) => {
      // A function added twice is held once, so either returned removal ends it.
      readers.add(fn)
      return () => readers.delete(fn)
    },
    onError: (fn) => {
      failers.add(fn)
      return () => failers.delete(fn)
    },
  }
}
