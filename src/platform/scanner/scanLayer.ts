import type { ScanCodeResult, ScanFormat, Scanner, ScannerHost } from './types'
import { createApp } from 'vue'
import ScanCodeLayer from './ScanCodeLayer.vue'

// The scan-code service's camera layer: its own small app over the page, gone
// again once it has answered.

export function openScanLayer(o: { scanner: Scanner, formats: ScanFormat[], onlyFromCamera: boolean, host: ScannerHost }): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    el.className = 'scan-layer-root'
    document.body.appendChild(el)
    let done = false
    const finish = (settle: () => void): void => {
      if (done)
        return
      done = true
      offBack?.()
      app.unmount()
      el.remove()
      settle()
    }
    const cancel = (): void => finish(() => reject({ errMsg: 'scanCode:fail cancel' }))
    // the back key closes the layer, not the page under it
    const offBack = o.host.onBackKey?.(cancel)
    const app = createApp(ScanCodeLayer, {
      scanner: o.scanner,
      formats: o.formats,
      onlyFromCamera: o.onlyFromCamera,
      toast: o.host.toast,
      onDone: (r: ScanCodeResult) => finish(() => resolve(r)),
      onCancel: cancel,
      onFail: (errMsg: string) => finish(() => reject({ errMsg })),
    })
    app.mount(el)
  })
}
