/*
 * Checks the format helpers and the code filter as plain functions, then the choice of decoder
 * against a fake BarcodeDetector put on the global object. The decoder tests import the barcode
 * module inside withNative, because that module remembers the detector's format list after the
 * first call. Removing the fake and resetting the modules after each test keeps one test's list
 * from answering for the next.
 */
import type { ScanFormat } from './formats'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickCodes } from './barcode'
import { ALL_FORMATS, formatsOfKinds, fromDetectorFormat, normalizeFormats, toDetectorFormat } from './formats'

const PAYMENT: ScanFormat[] = ['QR_CODE', 'EAN_13', 'EAN_8']

describe('scan formats', () => {
  // Numbers and names may be mixed, and both forms of one format collapse: 0, 'QR_CODE', 0 gives a
  // single QR_CODE.
  it.each([
    [[0, 1, 2], PAYMENT],
    [['QR_CODE', 'EAN_13', 'EAN_8'], PAYMENT],
    [[10, 11, 12, 15], ['CODE_128', 'CODE_25', 'MAXICODE', 'RSSEXPANDED']],
    [[0, 'QR_CODE', 0], ['QR_CODE']],
  ] as [(ScanFormat | number)[], ScanFormat[]][])('should read %j as %j', (given, names) => {
    expect(normalizeFormats(given)).toEqual(names)
  })

  it('should take no list, or an empty one, as every format of the view', () => {
    expect(normalizeFormats()).toHaveLength(16)
    expect(normalizeFormats([])).toEqual([...ALL_FORMATS])
    expect(normalizeFormats(Array.from({ length: 16 }, (_, i) => i))).toEqual([...ALL_FORMATS])
  })

  // Numbers run from 0 to 15, so 16 and -1 fall just outside. Names are case-sensitive, so the
  // detector's own qr_code is refused here too.
  it.each([[16], [-1], ['QRCODE'], ['qr_code']])('should refuse the unknown format %j', (f) => {
    expect(() => normalizeFormats([f as ScanFormat])).toThrow(/unknown scan format/)
  })

  // Only this direction can round-trip: itf and itf_14 both come back as CODE_25, so several
  // detector names may share one format.
  it('should name every format for the detector and back', () => {
    for (const f of ALL_FORMATS)
      expect(fromDetectorFormat(toDetectorFormat(f))).toBe(f)
  })

  it.each([
    ['qr_code', 'QR_CODE'],
    ['micro_qr_code', 'QR_CODE'],
    ['ean_13', 'EAN_13'],
    ['ean_8', 'EAN_8'],
    ['code_128', 'CODE_128'],
    ['itf', 'CODE_25'],
    ['itf_14', 'CODE_25'],
    ['databar_expanded_stacked', 'RSSEXPANDED'],
    ['unknown', null],
    ['telepen', null],
  ])('should name the detector\'s %s as %s', (detector, name) => {
    expect(fromDetectorFormat(detector)).toBe(name)
  })

  it.each([
    [['qrCode'], ['QR_CODE']],
    [['datamatrix', 'pdf417'], ['DATA_MATRIX', 'PDF_417']],
  ])('should read the scan kinds %j as %j', (kinds, names) => {
    expect(formatsOfKinds(kinds)).toEqual(names)
  })

  it('should read bar codes only as linear formats, EAN and Code 128 among them, no QR', () => {
    const bar = formatsOfKinds(['barCode'])
    expect(bar).toEqual(expect.arrayContaining(['EAN_13', 'EAN_8', 'CODE_128', 'UPC_A']))
    expect(bar).not.toContain('QR_CODE')
    expect(bar).not.toContain('DATA_MATRIX')
  })

  it('should take no scan kinds as every format, and refuse an unknown kind', () => {
    expect(formatsOfKinds()).toEqual([...ALL_FORMATS])
    expect(() => formatsOfKinds(['barcode'])).toThrow(/unknown scan kind/)
  })

  it('should keep only the codes of the wanted formats, named as the screens name them', () => {
    // Against PAYMENT, code_128 drops out as unwanted, the qr_code for its empty text, and unknown
    // because it maps to null. Against all formats code_128 stays, and the order found is kept.
    const found = [
      { rawValue: 'SN-1', format: 'code_128' },
      { rawValue: '', format: 'qr_code' },
      { rawValue: 'x', format: 'unknown' },
      { rawValue: '6901234567892', format: 'ean_13' },
    ]
    expect(pickCodes(found, PAYMENT)).toEqual([{ text: '6901234567892', format: 'EAN_13', detectorFormat: 'ean_13' }])
    expect(pickCodes(found, ALL_FORMATS).map(c => c.format)).toEqual(['CODE_128', 'EAN_13'])
  })
})

describe('choosing the decoder', () => {
  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector
    vi.resetModules()
  })

  const withNative = async (supported: string[]) => {
    const created: string[][] = []
    ;(globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => supported
      constructor(o: { formats: string[] }) {
        created.push(o.formats)
      }

      detect = async () => [{ rawValue: '96385074', format: 'ean_8' }]
    }
    const mod = await import('./barcode')
    return { mod, created }
  }

  it('should use the browser\'s detector when it reads every wanted format', async () => {
    const { mod, created } = await withNative(['qr_code', 'ean_13', 'ean_8', 'code_128'])
    const d = await mod.getDecoder(PAYMENT)
    expect(d.engine).toBe('native')
    expect(await d.decode(new Blob(), PAYMENT)).toEqual([{ rawValue: '96385074', format: 'ean_8' }])
    // One decode builds one detector, given the wanted formats in their order; code_128 is
    // supported but was not asked for.
    expect(created).toEqual([['qr_code', 'ean_13', 'ean_8']])
  })

  // One missing format rules the browser's detector out: the first case lacks only ean_8. Which
  // fallback answers depends on the environment, so the test excludes just native.
  it.each([
    [['qr_code', 'ean_13']],
    [[]],
  ])('should not use a browser detector that reads only %j', async (supported) => {
    const { mod } = await withNative(supported)
    expect((await mod.getDecoder(PAYMENT)).engine).not.toBe('native')
  })
})
