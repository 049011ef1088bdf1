/*
 * Holds the toast, loading, waiting, modal and sheet state in one reactive object that each
 * createUi() result writes to. Calls that need an answer store their promise's resolve in that
 * state; settleModal and settleSheet later take the entry out and call it. Until one of them runs,
 * the caller keeps waiting.
 */
import { reactive } from 'vue'

// User-interface primitives. The state is drawn by UiLayer.vue; the loading
// indicator lives on its own layer, so hiding it never hides a toast.

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions { title: string, icon?: ToastIcon, duration?: number }
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult { confirm: boolean, cancel: boolean }

interface ToastState { id: number, title: string, icon: ToastIcon }
interface ModalState extends Required<ModalOptions> { id: number, resolve: (r: ModalResult) => void }
interface SheetState { id: number, itemList: string[], resolve: (i: number | null) => void }

export const uiState = reactive({
  toast: null as ToastState | null,
  loading: null as { title: string, mask: boolean } | null,
  waiting: null as { title: string } | null,
  modals: [] as ModalState[],
  sheet: null as SheetState | null,
})

export interface Ui {
  showToast: (o: ToastOptions) => void
  hideToast: () => void
  showLoading: (o?: { title?: string, mask?: boolean }) => void
  hideLoading: () => void
  showModal: (o: ModalOptions) => Promise<ModalResult>
  /** Resolves with the tapped index; rejects when the sheet is cancelled. */
  showActionSheet: (o: { itemList: string[] }) => Promise<{ tapIndex: number }>
  /** The platform's own short toast (the run time's native toast). */
  nativeToast: (message: string) => void
  alert: (message: string, title?: string) => Promise<void>
  showWaiting: (title?: string) => void
  closeWaiting: () => void
}

/**
 * One counter numbers toasts, modals and sheets alike, and like the timer it is shared by every
 * createUi() result.
 */
let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function createUi(): Ui {
  const showToast = ({ title, icon = 'none', duration = 2000 }: ToastOptions): void => {
    // Drops the previous toast's timer, so a toast that replaces another after 1500 ms still gets
    // its full 2000 ms.
    clearTimeout(toastTimer)
    const id = ++seq
    uiState.toast = { id, title, icon }
    toastTimer = setTimeout(() => {
      // hideToast leaves the timer running, so it can fire with no toast shown; the id test lets
      // it clear only the toast it was started for.
      if (uiState.toast?.id === id)
        uiState.toast = null
    }, duration)
  }
  const showModal = (o: ModalOptions): Promise<ModalResult> =>
    new Promise((resolve) => {
      // Modals pile up instead of replacing each other: one opened while another waits leaves the
      // earlier promise pending until its own id is settled.
      uiState.modals.push({
        id: ++seq,
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText ?? '确定',
        cancelText: o.cancelText ?? '取消',
        resolve,
      })
    })
  return {
    showToast,
    hideToast: () => {
      uiState.toast = null
    },
    showLoading: (o = {}) => {
      uiState.loading = { title: o.title ?? '', mask: o.mask ?? false }
    },
    hideLoading: () => {
      uiState.loading = null
    },
    showModal,
    showActionSheet: ({ itemList }) =>
      new Promise((resolve, reject) => {
        uiState.sheet = {
          id: ++seq,
          itemList,
          // Compares with null because index 0, the first item, is a valid tap and must not count
          // as a cancel.
          resolve: i => (i === null ? reject(new Error('showActionSheet:fail cancel')) : resolve({ tapIndex: i })),
        }
      }),
    nativeToast: message => showToast({ title: message, duration: 2000 }),
    // Resolves whichever way the modal is settled, since the confirm and cancel result is dropped.
    alert: async (message, title = '') => {
      await showModal({ title, content: message, showCancel: false })
    },
    showWaiting: (title = '') => {
      uiState.waiting = { title }
    },
    closeWaiting: () => {
      uiState.waiting = null
    },
  }
}

/** Settles the top modal; used by the layer's buttons and by the back key. */
export function settleModal(id: number, confirm: boolean): void {
  // Found by id, not by position, so a repeated call for a modal already settled finds nothing and
  // its promise is not answered twice.
  const i = uiState.modals.findIndex(m => m.id === id)
  if (i < 0)
    return
  const [m] = uiState.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm })
}

/**
 * Takes the tapped index, or null for a cancel, which rejects the caller's promise. The state is
 * emptied before the answer, so a second call returns at once.
 */
export function settleSheet(index: number | null): void {
  const s = uiState.sheet
  if (!s)
    return
  uiState.sheet = null
  s.resolve(index)
}
