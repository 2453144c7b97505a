import { reactive, shallowRef } from 'vue'

/** Configuration of the confirm dialog, as the app's dialog helper fills it. */
export interface DialogConfig {
  title: string
  content: string
  confirmText: string
  cancelText: string
  confirmColor: string
  cancelColor: string
  singleButton: boolean
  align: 'left' | 'center' | 'right'
  titleColor: string
  contentColor: string
  backgroundColor: string
}

export interface DialogEntry {
  id: number
  config: DialogConfig
  /** A prompt's text field: what is typed, and the hint shown while it is empty. */
  input?: { value: string; placeholder: string }
  confirm: () => void
  cancel: () => void
}

export const dialogs = shallowRef<DialogEntry[]>([])
let seq = 0

/** The confirm dialog: shows one box and calls back with the tapped button. */
export function showDialog(config: DialogConfig, onConfirm: () => void, onCancel: () => void): void {
  open(config, undefined, onConfirm, onCancel)
}

function open(
  config: DialogConfig,
  input: DialogEntry['input'],
  onConfirm: () => void,
  onCancel: () => void,
): void {
  const id = ++seq
  const close = () => (dialogs.value = dialogs.value.filter((d) => d.id !== id))
  dialogs.value = [
    ...dialogs.value,
    {
      id,
      config,
      input,
      confirm: () => {
        close()
        onConfirm()
      },
      cancel: () => {
        close()
        onCancel()
      },
    },
  ]
}

export interface PromptOptions {
  title: string
  /** The text above the field. */
  message?: string
  /** The field's hint while it is empty. */
  placeholder?: string
  confirmText?: string
  cancelText?: string
}

/** The prompt: a box with a text field; answers which button was tapped and the text typed. */
export function showPrompt(opts: PromptOptions): Promise<{ confirm: boolean; value: string }> {
  const input = reactive({ value: '', placeholder: opts.placeholder ?? '' })
  const config: DialogConfig = {
    title: opts.title,
    content: opts.message ?? '',
    confirmText: opts.confirmText ?? '确认',
    cancelText: opts.cancelText ?? '取消',
    confirmColor: '#ef4f4f',
    cancelColor: '#666666',
    singleButton: false,
    align: 'center',
    titleColor: '#333333',
    contentColor: '#666666',
    backgroundColor: '#ffffff',
  }
  return new Promise((resolve) =>
    open(
      config,
      input,
      () => resolve({ confirm: true, value: input.value }),
      () => resolve({ confirm: false, value: input.value }),
    ),
  )
}
