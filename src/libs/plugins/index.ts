import { ref, type App } from 'vue'
import { showDialog, type DialogConfig } from '@/platform/dialog'
import { storage } from '@/platform/storage'
import { getWindowSize, moveToBackground } from '@/platform/system'
import { toast, toastDisplay, type ToastKind } from '@/platform/toast'
import { sanitizeHtml } from '../sanitize'
import { modals, type ModalEntry, type ModalOptions } from './modal-state'

export type { ModalOptions } from './modal-state'

export interface ToastOptions {
  title: string
  /** 0 plain, 1 information, 2 warning, 3 error, 4 success. */
  type?: 0 | 1 | 2 | 3 | 4
  duration?: number
}

export interface WaitingOptions {
  title?: string
  close?: boolean
  duration?: number
}

export interface DialogOptions {
  title?: string
  concent?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  titleColor?: string
  concentColor?: string
}

const TOAST_KINDS: ToastKind[] = ['text', 'info', 'warning', 'error', 'success']

const isDark = () => storage.get('darkTheme') === true

export function $showToast({ title, type = 0, duration = 1680 }: ToastOptions): Promise<void> {
  toast.show(TOAST_KINDS[type] ?? 'text', title, duration)
  return Promise.resolve()
}

export function $showWaiting({
  title = '',
  close = false,
  duration = 800,
}: WaitingOptions = {}): Promise<void> {
  toast.waiting(title)
  // Never cancelled: when it fires it closes whatever the display shows then.
  if (close) setTimeout(() => toast.dismiss(), duration)
  return Promise.resolve()
}

/**
 * Closes the waiting indicator. A toast that has replaced it in the meantime stays its full time: closing
 * it here would cut a failure message short.
 */
export function $closeWaiting(): void {
  if (toastDisplay.value?.mode === 'waiting') toast.dismiss()
}

export function $showDialog(opts: DialogOptions = {}): Promise<void> {
  const dark = isDark()
  const config: DialogConfig = {
    title: opts.title ?? '',
    content: opts.concent ?? '',
    confirmText: opts.confirmText ?? '确认',
    cancelText: opts.cancelText ?? '取消',
    confirmColor: '#FF0000',
    cancelColor: '#888888',
    singleButton: !opts.showCancel,
    align: 'center',
    backgroundColor: dark ? '#262626' : '#ffffff',
    titleColor: opts.titleColor || (dark ? '#eeeeee' : '#212121'),
    contentColor: opts.concentColor || (dark ? '#eeeeee' : '#888888'),
  }
  return new Promise((resolve, reject) =>
    showDialog(
      config,
      () => resolve(),
      () => reject(new Error('cancel')),
    ),
  )
}

let seq = 0
let closeNewest: () => void = () => {}

function syncBackOff(): void {
  if (modals.value.length > 0) storage.set('backOff', true)
  else storage.remove('backOff')
}

/**
 * Opens a themed modal. Fulfilled on confirm, rejected on cancel, both with the tap event. A modal closed by
 * `$hideModal` or the mask was decided by neither button, so its promise stays pending.
 */
export function $showModal(opts: ModalOptions = {}): Promise<Event> {
  const dark = isDark()
  const screen = getWindowSize()
  const height = opts.height ?? screen.windowHeight * 0.2
  return new Promise((resolve, reject) => {
    const id = ++seq
    const close = () => {
      if (!modals.value.some((m) => m.id === id)) return
      modals.value = modals.value.filter((m) => m.id !== id)
      syncBackOff()
    }
    const html = ref('')
    const entry: ModalEntry = {
      id,
      dark,
      html,
      options: {
        title: opts.title ?? '',
        showTitle: opts.showTitle ?? true,
        titleImgShow: opts.titleImgShow ?? false,
        concent: opts.concent ?? '',
        concentType: opts.concentType ?? 'font',
        confirmText: opts.confirmText ?? '确认',
        cancelText: opts.cancelText ?? '取消',
        confirmColor: opts.confirmColor ?? '#FF0000',
        cancelColor: opts.cancelColor ?? '#9f9f9f',
        showCancel: opts.showCancel ?? false,
        titleColor: opts.titleColor ?? (dark ? '#eeeeee' : '#212121'),
        concentColor: opts.concentColor ?? (dark ? '#c7c7c7' : '#555555'),
        align: opts.align ?? 'center',
        opacity: opts.opacity ?? 0.68,
        maskClickEvent: opts.maskClickEvent ?? false,
      },
      box: {
        width: screen.windowWidth * 0.8,
        left: screen.windowWidth * 0.1,
        height,
        top: (screen.windowHeight - height) / 2,
      },
      confirm: (e) => {
        close()
        resolve(e)
      },
      cancel: (e) => {
        close()
        reject(e)
      },
      dismiss: close,
    }
    if (entry.options.concentType === 'richtext') {
      // The sanitiser is loaded only when a rich-text modal is first shown.
      void sanitizeHtml(entry.options.concent).then((safe) => (html.value = safe))
    }
    modals.value = [...modals.value, entry]
    syncBackOff()
    closeNewest = close
  })
}

/** Closes the modal opened last by `$showModal` (an older one still open keeps its own buttons only). */
export function $hideModal(): void {
  closeNewest()
}

export function $quit(): void {
  moveToBackground()
}

export const helpers = { $showToast, $showWaiting, $closeWaiting, $showModal, $hideModal, $showDialog, $quit }

export type Helpers = typeof helpers

/** Installs the helpers on every component (templates and `this`); a flag left by a killed run is cleared. */
export function installHelpers(app: App): void {
  if (Object.hasOwn(app.config.globalProperties, '$showModal')) return
  storage.remove('backOff')
  Object.assign(app.config.globalProperties, helpers)
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the helpers into `this`
  interface ComponentCustomProperties extends Helpers {}
}
