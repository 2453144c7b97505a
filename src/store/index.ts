import { createStore, useStore as useVuexStore, type Store } from 'vuex'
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

const modules = { common, config, danmu, download, homeData, me, playerBox, resolver, typeList, user }

// The modules are not namespaced, so their action, mutation and getter names form one name space: the
// types below gather them from the module objects, so a misspelt name or a wrong payload fails the type check.
type Modules = typeof modules
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never
type Section<K extends string> = UnionToIntersection<
  { [M in keyof Modules]: Modules[M] extends Record<K, infer T> ? T : never }[keyof Modules]
>
/** What a handler takes after its context (or state): nothing, or its payload. */
type PayloadOf<F> = F extends (first: never, ...rest: infer R) => unknown ? R : never
type Result<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never

export type AppActions = Section<'actions'>
export type AppMutations = Section<'mutations'>
export type ActionName = keyof AppActions & string
export type MutationName = keyof AppMutations & string
export type ActionPayload<K extends ActionName> = PayloadOf<AppActions[K]>
export type ActionResult<K extends ActionName> = Result<AppActions[K]>

/** Every getter of the store by name, with the type its definition gives. */
export type AppGetters = { readonly [K in keyof Section<'getters'>]: Result<Section<'getters'>[K]> }

export interface AppDispatch {
  <K extends ActionName>(type: K, ...payload: ActionPayload<K>): Promise<ActionResult<K>>
}
export interface AppCommit {
  <K extends MutationName>(type: K, ...payload: PayloadOf<AppMutations[K]>): void
}

/** The app's store as its callers see it: dispatch, commit and getters checked against the modules. */
export type AppStore = Omit<Store<AppState>, 'dispatch' | 'commit' | 'getters'> & {
  dispatch: AppDispatch
  commit: AppCommit
  readonly getters: AppGetters
}

/** The app's store: plain (non-namespaced) modules whose names are global. */
export function createAppStore(): AppStore {
  const store: Store<AppState> = createStore<AppState>({ modules, plugins: [downloadPlugin] })
  return store as unknown as AppStore
}

/** The store of the app a component belongs to, typed. */
export function useStore(): AppStore {
  return useVuexStore() as unknown as AppStore
}
