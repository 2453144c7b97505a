import { shallowRef } from 'vue'

export type ToastKind = 'text' | 'info' | 'warning' | 'error' | 'success'

export type ToastDisplay =
  { id: number; mode: 'toast'; kind: ToastKind; text: string } | { id: number; mode: 'waiting'; text: string }

/**
 * The toast-and-indicator display: toasts and the waiting indicator share it, so each new one replaces
 * whatever is shown, and `dismiss` closes whatever is shown at that moment.
 */
export const toastDisplay = shallowRef<ToastDisplay | null>(null)

let seq = 0
let timer: ReturnType<typeof setTimeout> | undefined

function put(next: ToastDisplay | null): void {
  clearTimeout(timer)
  timer = undefined
  toastDisplay.value = next
}

export const toast = {
  show(kind: ToastKind, text: string, duration: number): void {
    const entry: ToastDisplay = { id: ++seq, mode: 'toast', kind, text }
    put(entry)
    timer = setTimeout(() => {
      if (toastDisplay.value === entry) put(null)
    }, duration)
  },
  waiting(text: string): void {
    put({ id: ++seq, mode: 'waiting', text })
  },
  dismiss(): void {
    if (toastDisplay.value) put(null)
  },
}
