// The scanner: the camera view, the scan-code layer, the decoders (the
// browser's detector and the wasm reader in a worker) and the loader that keeps
// them out of the first download. Code outside this folder comes in here only.

export { createFakeScanner } from './fake'
export type { FakeScan, FakeScanner, FakeView } from './fake'
export { backKeyOfTopPage, createLazyScanner } from './lazy'
export { provideAppScanner } from './registry'
export { default as ScannerView } from './ScannerView.vue'
export type {
  DecodeCost,
  ScanCodeOptions,
  ScanCodeResult,
  ScanError,
  ScanFormat,
  ScanFormatInput,
  Scanner,
  ScannerController,
  ScannerHost,
  ScannerOptions,
  ScannerState,
  ScannerStatus,
  ScanRead,
} from './types'
