import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { test as base } from './fixtures'

// A fake camera for the journeys: a code is drawn into a grey frame here in
// Node, written as a short YUV4MPEG2 video, and Chromium's fake capture device
// plays it (looping) to every getUserMedia of the page.
//
//   import { expect, openApp, test } from './support/camera'
//   test.use({ cameraCode: { kind: 'qr', text: 'retail-1234' } })   // per file or describe

export type CodeKind = 'qr' | 'ean13' | 'ean8' | 'code128'
export interface CameraCode { kind: CodeKind, text: string }

export const FRAME_W = 640
export const FRAME_H = 480

const BLACK = 16
const WHITE = 235
const GREY = 128

// ---- linear codes: each gives its modules, true for a bar -------------------

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const EAN_R = EAN_L.map(p => [...p].map(b => (b === '1' ? '0' : '1')).join(''))
const EAN_G = EAN_R.map(p => [...p].reverse().join(''))
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** The check digit of an EAN body (12 digits for EAN-13, 7 for EAN-8). */
export function eanCheckDigit(body: string): number {
  let sum = 0
  // weights run 3, 1, 3, ... from the rightmost digit of the body
  for (let i = 0; i < body.length; i++)
    sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1)
  return (10 - (sum % 10)) % 10
}

function eanDigits(text: string, length: 13 | 8): string {
  if (!/^\d+$/.test(text) || (text.length !== length && text.length !== length - 1))
    throw new Error(`EAN-${length} takes ${length - 1} or ${length} digits, not "${text}"`)
  const body = text.slice(0, length - 1)
  const check = String(eanCheckDigit(body))
  if (text.length === length && text[length - 1] !== check)
    throw new Error(`"${text}" has a wrong check digit (${check} expected)`)
  return body + check
}

function bits(s: string): boolean[] {
  return [...s].map(b => b === '1')
}

export function ean13Modules(text: string): boolean[] {
  const d = eanDigits(text, 13)
  const parity = EAN_PARITY[Number(d[0])]
  let s = '101'
  for (let i = 1; i <= 6; i++)
    s += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[Number(d[i])]
  s += '01010'
  for (let i = 7; i <= 12; i++)
    s += EAN_R[Number(d[i])]
  return bits(`${s}101`)
}

export function ean8Modules(text: string): boolean[] {
  const d = eanDigits(text, 8)
  let s = '101'
  for (let i = 0; i < 4; i++)
    s += EAN_L[Number(d[i])]
  s += '01010'
  for (let i = 4; i < 8; i++)
    s += EAN_R[Number(d[i])]
  return bits(`${s}101`)
}

// bar and space widths of each Code 128 value; 106 is the stop
const C128 = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
]
const C128_START_B = 104
const C128_STOP = 106

/** Code 128 in code set B (printable ASCII). */
export function code128Modules(text: string): boolean[] {
  if (!/^[\x20-\x7E]+$/.test(text))
    throw new Error(`Code 128 set B takes printable ASCII, not "${text}"`)
  const values = [C128_START_B, ...[...text].map(c => c.charCodeAt(0) - 32)]
  const check = values.reduce((sum, v, i) => sum + v * (i === 0 ? 1 : i), 0) % 103
  values.push(check, C128_STOP)
  const out: boolean[] = []
  for (const v of values) {
    const widths = C128[v]
    for (let i = 0; i < widths.length; i++) {
      for (let k = 0; k < Number(widths[i]); k++)
        out.push(i % 2 === 0)
    }
  }
  return out
}

// ---- drawing ----------------------------------------------------------------

/** The luma plane of one frame: a white label with the code on a grey ground. */
export function drawCode(code: CameraCode): Uint8Array {
  const y = new Uint8Array(FRAME_W * FRAME_H).fill(GREY)
  const rect = (x0: number, y0: number, w: number, h: number, v: number): void => {
    for (let r = Math.max(0, y0); r < Math.min(FRAME_H, y0 + h); r++)
      y.fill(v, r * FRAME_W + Math.max(0, x0), r * FRAME_W + Math.min(FRAME_W, x0 + w))
  }
  if (code.kind === 'qr') {
    const { size, data } = QRCode.create(code.text, { errorCorrectionLevel: 'M' }).modules
    const quiet = 4
    const m = Math.floor(400 / (size + 2 * quiet))
    if (m < 3)
      throw new Error(`"${code.text}" is too long for a readable frame`)
    const side = (size + 2 * quiet) * m
    const x0 = Math.floor((FRAME_W - side) / 2)
    const y0 = Math.floor((FRAME_H - side) / 2)
    rect(x0, y0, side, side, WHITE)
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        if (data[r * size + c])
          rect(x0 + (quiet + c) * m, y0 + (quiet + r) * m, m, m, BLACK)
      }
    }
    return y
  }
  const modules = code.kind === 'ean13' ? ean13Modules(code.text) : code.kind === 'ean8' ? ean8Modules(code.text) : code128Modules(code.text)
  const quiet = 12
  const m = Math.floor((FRAME_W - 40) / (modules.length + 2 * quiet))
  if (m < 2)
    throw new Error(`"${code.text}" is too long for a readable frame`)
  const w = (modules.length + 2 * quiet) * m
  const h = 220
  const x0 = Math.floor((FRAME_W - w) / 2)
  const y0 = Math.floor((FRAME_H - h) / 2)
  rect(x0, y0, w, h, WHITE)
  modules.forEach((bar, i) => {
    if (bar)
      rect(x0 + (quiet + i) * m, y0 + 30, m, h - 60, BLACK)
  })
  return y
}

/** The frame as RGBA pixels (for decoding it without a camera). */
export function frameRgba(luma: Uint8Array): Uint8ClampedArray {
  const out = new Uint8ClampedArray(luma.length * 4)
  for (let i = 0; i < luma.length; i++) {
    // studio-range luma back to full range
    const v = Math.max(0, Math.min(255, Math.round((luma[i] - 16) * 255 / 219)))
    out[i * 4] = v
    out[i * 4 + 1] = v
    out[i * 4 + 2] = v
    out[i * 4 + 3] = 255
  }
  return out
}

/** A YUV4MPEG2 (4:2:0) video of a few identical frames of the luma plane. */
export function y4m(luma: Uint8Array, frames = 5): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_W} H${FRAME_H} F30:1 Ip A1:1 C420\n`, 'ascii')
  const chroma = Buffer.alloc((FRAME_W / 2) * (FRAME_H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

/** Writes the video of a code into a temp folder; the same code gives the same file. */
export function writeCameraFile(code: CameraCode): string {
  const dir = join(tmpdir(), 'vp-fake-camera')
  mkdirSync(dir, { recursive: true })
  const id = createHash('sha1').update(`${code.kind}:${code.text}`).digest('hex').slice(0, 12)
  const file = join(dir, `${code.kind}-${id}.y4m`)
  writeFileSync(file, y4m(drawCode(code)))
  return file
}

export function cameraArgs(file: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]
}

/**
 * The shared journey test with a camera: `test.use({ cameraCode })` in a file
 * or a describe gives each of its tests a browser of its own whose camera
 * shows that code (launch arguments are per browser), camera granted.
 */
export const test = base.extend<{ cameraCode: CameraCode | null }>({
  cameraCode: [null, { option: true }],
  context: async ({ cameraCode, context, launchOptions, playwright, baseURL, viewport, locale, timezoneId }, use) => {
    if (!cameraCode) {
      await use(context)
      return
    }
    const file = writeCameraFile(cameraCode)
    const browser = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), ...cameraArgs(file)] })
    const own = await browser.newContext({ baseURL, viewport, locale, timezoneId, permissions: ['camera'] })
    await use(own)
    await own.close()
    await browser.close()
  },
})

export { expect, openApp } from './fixtures'
