// Code formats as the scanner names them. Screens name formats
// the way the camera view does (QR_CODE, EAN_13, or the view's numbers 0..15);
// the detectors name them qr_code, ean_13, ...

export const SCAN_FORMATS = [
  'QR_CODE',
  'EAN_13',
  'EAN_8',
  'AZTEC',
  'DATA_MATRIX',
  'UPC_A',
  'UPC_E',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'CODE_25',
  'MAXICODE',
  'PDF_417',
  'RSS_14',
  'RSSEXPANDED',
] as const

export type ScanFormat = typeof SCAN_FORMATS[number]
/** A format as a screen may give it: its name or its number in the view's list. */
export type ScanFormatInput = ScanFormat | number

/** The detector's name of each format. */
const TO_DETECTOR: Record<ScanFormat, string> = {
  QR_CODE: 'qr_code',
  EAN_13: 'ean_13',
  EAN_8: 'ean_8',
  AZTEC: 'aztec',
  DATA_MATRIX: 'data_matrix',
  UPC_A: 'upc_a',
  UPC_E: 'upc_e',
  CODABAR: 'codabar',
  CODE_39: 'code_39',
  CODE_93: 'code_93',
  CODE_128: 'code_128',
  CODE_25: 'itf',
  MAXICODE: 'maxi_code',
  PDF_417: 'pdf417',
  RSS_14: 'databar',
  RSSEXPANDED: 'databar_expanded',
}

// detectors report some formats under a variant's name
const FROM_DETECTOR: Record<string, ScanFormat> = {
  ...Object.fromEntries(Object.entries(TO_DETECTOR).map(([k, v]) => [v, k as ScanFormat])),
  micro_qr_code: 'QR_CODE',
  rm_qr_code: 'QR_CODE',
  aztec_code: 'AZTEC',
  aztec_rune: 'AZTEC',
  itf_14: 'CODE_25',
  databar_omni: 'RSS_14',
  databar_stacked: 'RSS_14',
  databar_stacked_omni: 'RSS_14',
  databar_limited: 'RSS_14',
  databar_expanded_stacked: 'RSSEXPANDED',
  code_39_standard: 'CODE_39',
  code_39_extended: 'CODE_39',
}

/** Kinds of the scan-code service's scanType. */
export type ScanKind = 'qrCode' | 'barCode' | 'datamatrix' | 'pdf417'

const KINDS: Record<ScanKind, ScanFormat[]> = {
  qrCode: ['QR_CODE'],
  barCode: ['EAN_13', 'EAN_8', 'UPC_A', 'UPC_E', 'CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'CODE_25', 'RSS_14', 'RSSEXPANDED'],
  datamatrix: ['DATA_MATRIX'],
  pdf417: ['PDF_417'],
}

export const ALL_FORMATS: readonly ScanFormat[] = SCAN_FORMATS

/** Turns the formats a screen gives into format names; no list at all means every format. */
export function normalizeFormats(list?: readonly ScanFormatInput[] | null): ScanFormat[] {
  if (!list || list.length === 0)
    return [...SCAN_FORMATS]
  const out = new Set<ScanFormat>()
  for (const f of list) {
    const name = typeof f === 'number' ? SCAN_FORMATS[f] : (SCAN_FORMATS as readonly string[]).includes(f) ? f : undefined
    if (name)
      out.add(name)
    else
      throw new TypeError(`unknown scan format ${String(f)}`)
  }
  return [...out]
}

/** The formats behind the scan-code service's scanType; none given means every kind. */
export function formatsOfKinds(kinds?: readonly string[] | null): ScanFormat[] {
  if (!kinds || kinds.length === 0)
    return [...SCAN_FORMATS]
  const out = new Set<ScanFormat>()
  for (const k of kinds) {
    const list = KINDS[k as ScanKind]
    if (!list)
      throw new TypeError(`unknown scan kind ${k}`)
    list.forEach(f => out.add(f))
  }
  return [...out]
}

export function toDetectorFormat(f: ScanFormat): string {
  return TO_DETECTOR[f]
}

/** The format name of a detector's answer, or null for one we have no name for. */
export function fromDetectorFormat(f: string): ScanFormat | null {
  return FROM_DETECTOR[f] ?? null
}
