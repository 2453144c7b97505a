import { shallowRef, type Ref } from 'vue'

export interface ModalOptions {
  title?: string
  showTitle?: boolean
  titleImgShow?: boolean
  concent?: string
  concentType?: 'font' | 'richtext'
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  showCancel?: boolean
  titleColor?: string
  concentColor?: string
  align?: 'left' | 'center' | 'right'
  height?: number
  opacity?: number
  maskClickEvent?: boolean
}

/** A modal on the screen, with its options resolved and its box placed in px. */
export interface ModalEntry {
  id: number
  options: Required<Omit<ModalOptions, 'titleColor' | 'concentColor' | 'height'>> & {
    titleColor: string
    concentColor: string
  }
  dark: boolean
  /** Sanitised markup of rich-text content ("" until the sanitiser has loaded). */
  html: Ref<string>
  box: { width: number; left: number; height: number; top: number }
  confirm: (e: Event) => void
  cancel: (e: Event) => void
  /** Closes without a decision (the back key, a tap on the mask). */
  dismiss: () => void
}

export const modals = shallowRef<ModalEntry[]>([])
