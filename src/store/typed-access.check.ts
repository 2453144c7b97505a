// Compile-time checks of the store's typed access, run by `npm run typecheck`: each marked line must keep
// failing to compile, so a store that stopped checking names and payloads fails the check.
import type { AppStore } from '.'

export function typedAccessChecks(store: AppStore): void {
  // @ts-expect-error a misspelt action name
  void store.dispatch('gotoo', { url: '/pages/login/index' })
  // @ts-expect-error a payload of the wrong type
  void store.dispatch('setDarkTheme', 'yes')
  // @ts-expect-error a payload left out
  void store.dispatch('goto')
  // @ts-expect-error a misspelt mutation name
  store.commit('SET_DARK_THEM', true)
  // @ts-expect-error a misspelt getter
  void store.getters.darkTeme
  // @ts-expect-error a getter read as the wrong type
  const dark: string = store.getters.darkTheme
  void dark
  // What is right compiles.
  void store.dispatch('goto', { url: '/pages/login/index' })
  store.commit('SET_DARK_THEME', true)
  const on: boolean = store.getters.darkTheme
  void on
}
