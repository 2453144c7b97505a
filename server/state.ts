import { createAccounts, type AccountState } from './routes/account'
import { seedConfig, type AppConfig } from './seed/config'

/** Everything the demo server remembers while it runs; rebuilt from the seed on every start. */
export interface ServerState {
  /** The configuration answered by `getAppConfig`. */
  config: AppConfig
  /** Users and their sessions. */
  accounts: AccountState
}

export function createState(): ServerState {
  return {
    config: seedConfig(),
    accounts: createAccounts(),
  }
}
