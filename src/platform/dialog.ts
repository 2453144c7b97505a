import { shallowRef } from 'vue'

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
  confirm: () => void
  cancel: () => void
}

export const dialogs = shallowRef<DialogEntry[]>([])
let seq = 0

/** The confirm dialog: shows one box and calls back with the tapped button. */
export function showDialog(config: DialogConfig, onConfirm: () => void, onCancel: () => void): void {
  const id = ++seq
  const close = () => (dialogs.value = dialogs.value.filter((d) => d.id !== id))
  dialogs.value = [
    ...dialogs.value,
    {
      id,
      config,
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
