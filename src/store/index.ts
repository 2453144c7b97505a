import { createStore, type Store } from 'vuex'
import { common, type CommonState } from './modules/common'
import { config, type ConfigState } from './modules/config'
import { danmu, type DanmuState } from './modules/danmu'
import { download, downloadPlugin, type DownloadState } from './modules/download'
import { homeData, type HomeDataState } from './modules/homeData'
import { me, type MeState } from './modules/me'
import { playerBox, type PlayerBoxState } from './modules/playerBox'
import { resolver, type ResolverState } from './modules/resolver'
import { typeList, type TypeListState } from './modules/typeList'
import { user, type UserState } from './modules/user'

/** State of every module, by module name. */
export interface AppState {
  common: CommonState
  config: ConfigState
  danmu: DanmuState
  download: DownloadState
  homeData: HomeDataState
  me: MeState
  playerBox: PlayerBoxState
  resolver: ResolverState
  typeList: TypeListState
  user: UserState
}

export type AppStore = Store<AppState>

/** The app's store: plain (non-namespaced) modules whose names are global. */
export function createAppStore(): AppStore {
  return createStore<AppState>({
    modules: { common, config, danmu, download, homeData, me, playerBox, resolver, typeList, user },
    plugins: [downloadPlugin],
  } as never)
}
