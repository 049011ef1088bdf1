/*
 * Tests scanning in two stages. The drawn codes are first decoded in Node, so a failing camera
 * test can't be blamed on a bad drawing; then the page's own scanner reads them from the fake
 * camera, either through a bare view (readWithView) or through the full scan layer (scanCode). A
 * recorder wrapped around getUserMedia keeps the opened streams on window, and streamsEnded counts
 * them to show that the camera was let go. That recorder has to be installed before the app loads,
 * which is why most tests begin with open.
 */
import type { Page } from '@playwright/test'
import type { CameraCode } from './support/camera'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import QRCode from 'qrcode'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { drawCode, expect, FRAME_H, FRAME_W, frameRgba, openApp, test } from './support/camera'

// The scanner on a real camera: Chromium's fake capture device plays a code
// drawn here, and the platform reads it through the same path the screens use.

const PAYMENT = ['QR_CODE', 'EAN_13', 'EAN_8']

const QR: CameraCode = { kind: 'qr', text: 'retail-7F3A-登录' }
/**
 * The last digit is the check digit: 26 from the odd places plus 3 × 34 from the even ones is 128,
 * and 2 more reach 130.
 */
const EAN13: CameraCode = { kind: 'ean13', text: '6901234567892' }
const EAN8: CameraCode = { kind: 'ean8', text: '96385074' }
const CODE128: CameraCode = { kind: 'code128', text: 'SN-88A0-2024' }

/** Records every camera stream the page opens, to see later that each was let go. */
async function watchStreams(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app can't get hold of the unwrapped
  // getUserMedia first.
  await page.addInitScript(() => {
    const w = window as any
    w.__streams = []
    const md = navigator.mediaDevices
    // getUserMedia throws when called without its mediaDevices object, hence the bind.
    const open = md.getUserMedia.bind(md)
    md.getUserMedia = async (c?: MediaStreamConstraints) => {
      const s = await open(c)
      // Recorded only once the stream is granted; a refused request isn't counted as opened.
      w.__streams.push(s)
      return s
    }
  })
}

/**
 * opened counts streams but live counts tracks, so one stream with two running tracks would give
 * opened 1 and live 2. A camera properly released gives live 0 with opened unchanged.
 */
async function streamsEnded(page: Page): Promise<{ opened: number, live: number }> {
  return page.evaluate(() => {
    const list: MediaStream[] = (window as any).__streams
    return { opened: list.length, live: list.flatMap(s => s.getTracks()).filter(t => t.readyState !== 'ended').length }
  })
}

async function open(page: Page): Promise<void> {
  await watchStreams(page)
  await openApp(page)
}

/**
 * Runs a scanner view of these formats over the camera until it reads or the
 * time is up; then destroys it. Also counts reads in the second after the first.
 */
async function readWithView(page: Page, formats: string[] | null, ms = 8000) {
  // The callback runs in the browser and can't see this file's variables, so formats and ms are
  // passed in as an argument.
  return page.evaluate(async ({ formats, ms }) => {
    const vp = (window as any).__vp
    const host = document.createElement('div')
    host.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#000'
    document.body.append(host)
    // Awaited before the timer below is set, so getting the reader ready doesn't use up ms.
    // Starting the camera does count against it.
    await vp.scanner.ready()
    const c = vp.scanner.createScanner(formats ? { formats } : {})
    c.mount(host)
    let reads = 0
    // The first of a read, an error or the timeout settles this promise, and later resolve calls
    // do nothing. The read handler still runs, so reads goes on counting. Both handlers are
    // attached before start, so an early read isn't missed.
    const first = new Promise<any>((resolve) => {
      c.onRead((r: any) => {
        reads++
        resolve(r)
      })
      c.onError((e: any) => resolve({ error: e }))
      setTimeout(() => resolve(null), ms)
    })
    await c.start()
    const r = await first
    // The view keeps running for another second with the code still in the picture; a view that
    // reported it repeatedly would push reads above 1.
    await new Promise(res => setTimeout(res, 1000))
    // Taken before destroy, so it shows the state the view reached by itself.
    const state = c.status.state
    c.destroy()
    host.remove()
    return { read: r, reads, state }
  }, { formats, ms })
}

/**
 * A rejection comes back as the value { rejected: e }. Tests can then hold the call pending while
 * they work the layer, without an unhandled rejection, and compare errMsg exactly.
 */
async function scanCode(page: Page, options: Record<string, unknown>) {
  return page.evaluate(o => (window as any).__vp.scanner.scanCode(o).then((r: any) => r, (e: any) => ({ rejected: e })), options)
}

test.describe('generated codes', () => {
  const decodeFrame = async (code: CameraCode) => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    // A Node Buffer can be a window onto a larger ArrayBuffer, so only the slice holding the
    // file's bytes is handed over.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })
    // Node has no ImageData, so a plain object with the same fields stands for it.
    const image = { data: frameRgba(drawCode(code)), width: FRAME_W, height: FRAME_H, colorSpace: 'srgb' } as ImageData
    return readBarcodes(image, { formats: [] })
  }

  // The third row gives an EAN-13 only 12 digits and expects drawCode to append the check digit:
  // 690123456789 becomes 6901234567892.
  for (const [code, format, text] of [
    [QR, 'QRCode', QR.text],
    [EAN13, 'EAN13', EAN13.text],
    [{ kind: 'ean13', text: '690123456789' }, 'EAN13', '6901234567892'],
    [EAN8, 'EAN8', EAN8.text],
    [CODE128, 'Code128', CODE128.text],
  ] as [CameraCode, string, string][]) {
    test(`a drawn ${code.kind} "${code.text}" decodes as ${format} "${text}"`, async () => {
      const found = await decodeFrame(code)
      // Comparing the whole list also fails the test if a second code is found in the frame.
      expect(found.map(f => [f.format, f.text])).toEqual([[format, text]])
    })
  }

  test('an EAN with a wrong check digit is refused', () => {
    // The digits before the last one call for a 2, so the final 1 has to make drawCode throw.
    expect(() => drawCode({ kind: 'ean13', text: '6901234567891' })).toThrow(/check digit/)
  })
})

test.describe('a QR code before the camera', () => {
  test.use({ cameraCode: QR })

  test('scanCode limited to QR codes answers its text and closes the camera', async ({ page }) => {
    await open(page)
    const r = await scanCode(page, { scanType: ['qrCode'] })
    expect(r).toEqual({ result: QR.text, scanType: 'QR_CODE' })
    await expect(page.getByTestId('scan-layer')).toHaveCount(0)
    expect(await streamsEnded(page)).toEqual({ opened: 1, live: 0 })
  })

  test('the payment view reads it once per start and lets the camera go when destroyed', async ({ page }) => {
    await open(page)
    const r = await readWithView(page, PAYMENT)
    expect(r.read).toMatchObject({ code: QR.text, result: QR.text, scanType: 'QR_CODE' })
    expect(r.reads).toBe(1)
    expect(r.state).toBe('read')
    expect(await streamsEnded(page)).toEqual({ opened: 1, live: 0 })
  })

  test('scanCode for bar codes only does not take it; cancel rejects and closes the camera', async ({ page }) => {
    await open(page)
    // Not awaited: the call settles only when the layer closes, and the steps below have to act on
    // it first.
    const pending = scanCode(page, { scanType: ['barCode'], onlyFromCamera: true })
    const layer = page.getByTestId('scan-layer')
    await expect(layer).toBeVisible()
    await expect(layer.getByRole('button', { name: '相册' })).toHaveCount(0)
    // Without waiting for a running track, the closing check for live 0 would also pass if the
    // camera had never started.
    await expect.poll(async () => (await streamsEnded(page)).live).toBeGreaterThan(0)
    // Leaves the QR code in view for two seconds; if it were taken, pending would hold a result
    // instead of the cancel error.
    await page.waitForTimeout(2000)
    await layer.getByRole('button', { name: '取消' }).click()
    expect(await pending).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    await expect(layer).toHaveCount(0)
    expect((await streamsEnded(page)).live).toBe(0)
  })

  test('the back key closes the scan layer and leaves the page under it', async ({ page }) => {
    await open(page)
    // The page count is compared after the back key, to show that the layer closed without a page
    // being popped.
    const before = await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().length)
    const pending = scanCode(page, { scanType: ['barCode'] })
    await expect(page.getByTestId('scan-layer')).toBeVisible()
    await page.evaluate(() => (window as any).__vp.navigator.backKey())
    expect(await pending).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
    expect(await page.evaluate(() => (window as any).__vp.navigator.getCurrentPages().length)).toBe(before)
  })
})

test.describe('an EAN-13 before the camera', () => {
  test.use({ cameraCode: EAN13 })

  test('the payment view reads it', async ({ page }) => {
    await open(page)
    const r = await readWithView(page, PAYMENT)
    expect(r.read).toMatchObject({ code: EAN13.text, scanType: 'EAN_13' })
  })

  test('scanCode from the camera, bar codes only, reads it', async ({ page }) => {
    await open(page)
    expect(await scanCode(page, { onlyFromCamera: true, scanType: ['barCode'] })).toEqual({ result: EAN13.text, scanType: 'EAN_13' })
    expect((await streamsEnded(page)).live).toBe(0)
  })
})

test.describe('an EAN-8 before the camera', () => {
  test.use({ cameraCode: EAN8 })

  test('the payment view reads it', async ({ page }) => {
    await open(page)
    const r = await readWithView(page, PAYMENT)
    expect(r.read).toMatchObject({ code: EAN8.text, scanType: 'EAN_8' })
  })
})

test.describe('a Code 128 before the camera', () => {
  test.use({ cameraCode: CODE128 })

  test('the payment view passes it by; the all-formats view reads it', async ({ page }) => {
    await open(page)
    // This run is expected to use its whole time, hence the shorter limit. A null read means the
    // timeout won, not an error.
    const payment = await readWithView(page, PAYMENT, 3000)
    expect(payment.read).toBeNull()
    const all = await readWithView(page, null)
    expect(all.read).toMatchObject({ code: CODE128.text, scanType: 'CODE_128' })
    expect(await streamsEnded(page)).toEqual({ opened: 2, live: 0 })
  })

  test('a QR-only scanCode takes a picture from the album', async ({ page }) => {
    await open(page)
    const pending = scanCode(page, { scanType: ['qrCode'] })
    const layer = page.getByTestId('scan-layer')
    await expect(layer.getByRole('button', { name: '相册' })).toBeVisible()
    // The camera is showing a Code 128 with another text, so this result can only have come from
    // the picture.
    const picture = await QRCode.toBuffer('crm-album-0001', { type: 'png', margin: 4, scale: 6 })
    await page.getByTestId('scan-album').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    expect(await pending).toEqual({ result: 'crm-album-0001', scanType: 'QR_CODE' })
    expect((await streamsEnded(page)).live).toBe(0)
  })

  test('an album picture without a code says so and keeps the layer open', async ({ page }) => {
    await open(page)
    const pending = scanCode(page, { scanType: ['qrCode'] })
    const layer = page.getByTestId('scan-layer')
    await expect(layer).toBeVisible()
    // A canvas filled with plain black, returned as an array of numbers that Buffer.from can turn
    // back into a file.
    const blank = await page.evaluate(async () => {
      const c = document.createElement('canvas')
      c.width = 200
      c.height = 200
      c.getContext('2d')!.fillRect(0, 0, 200, 200)
      return [...new Uint8Array(await (await new Promise<Blob>(r => c.toBlob(b => r(b!), 'image/png'))).arrayBuffer())]
    })
    await page.getByTestId('scan-album').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: Buffer.from(blank) })
    await expect(page.getByTestId('toast')).toHaveText('未识别到二维码/条码')
    await expect(layer).toBeVisible()
    // The failed picture left the call pending, so cancelling is what settles it.
    await layer.getByRole('button', { name: '取消' }).click()
    expect(await pending).toEqual({ rejected: { errMsg: 'scanCode:fail cancel' } })
  })
})

test.describe('decode cost', () => {
  test('measureDecode reads the picture through the view\'s path', async ({ page }) => {
    await openApp(page)
    // Sent as base64 text, which the page turns back into a Blob by fetching a data URL.
    const picture = (await QRCode.toBuffer('bench-code', { type: 'png', margin: 4, scale: 6 })).toString('base64')
    const cost = await page.evaluate(async (b64) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob()
      return (window as any).__vp.scanner.measureDecode(blob, { frames: 5, formats: ['QR_CODE'] })
    }, picture)
    expect(cost).toMatchObject({ frames: 5, read: 'bench-code' })
    expect(cost.meanMs).toBeGreaterThan(0)
    // the wasm reader must not run on the page's own thread
    expect(['native', 'worker']).toContain(cost.engine)
  })
})
