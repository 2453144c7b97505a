import { createStore, type Store } from 'vuex'
import { common, type CommonState } from './modules/common'
import { config, type ConfigState } from './modules/config'
import { me, type MeState } from './modules/me'
import { user, type UserState } from './modules/user'

/** State of every module, by module name. */
export interface AppState {
  common: CommonState
  config: ConfigState
  me: MeState
  user: UserState
}

export type AppStore = Store<AppState>

/** The app's store: plain (non-namespaced) modules whose names are global. */
export function createAppStore(): AppStore {
  return createStore<AppState>({ modules: { common, config, me, user } } as never)
}
