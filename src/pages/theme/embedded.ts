import { inject, type InjectionKey } from 'vue'

/** Given by the dark-theme host to the variant it shows: such pages drop their own root scroll view. */
export const EMBEDDED: InjectionKey<boolean> = Symbol('embedded')

export const useEmbedded = (): boolean => inject(EMBEDDED, false)
