import type { Scanner, ScannerController, ScannerOptions } from './types'

// What the lazy scanner and the scanner view share without importing each
// other: the controller factory once its code is here, and the app's scanner
// (the composition root names it; tests may swap it).

type MakeController = (options?: ScannerOptions) => ScannerController

let makeController: MakeController | null = null
let appScanner: (() => Scanner) | null = null

export function registerController(make: MakeController): void {
  makeController = make
}

export function registeredController(): MakeController | null {
  return makeController
}

export function provideAppScanner(get: () => Scanner): void {
  appScanner = get
}

/** The scanner screens use when they name none. */
export function currentAppScanner(): Scanner {
  if (!appScanner)
    throw new Error('no app scanner: the run time names it at start')
  return appScanner()
}
