import { createStore, type Store } from 'vuex'
import { common, type CommonState } from './modules/common'

/** State of every module, by module name. */
export interface AppState {
  common: CommonState
}

export type AppStore = Store<AppState>

/** The app's store: plain (non-namespaced) modules whose names are global. */
export function createAppStore(): AppStore {
  return createStore<AppState>({ modules: { common } } as never)
}
