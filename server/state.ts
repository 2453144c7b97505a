import { createAccounts, sessionUser, type AccountOptions, type AccountState } from './domain/accounts'
import { createCatalogue, type Catalogue } from './domain/catalogue'
import { credit } from './domain/ledger'
import { createLogin, type LoginState } from './domain/login'
import { createProfile, type ProfileState } from './domain/profile'
import { createPurchases, type PurchaseState } from './domain/purchases'
import { seedComments, type CommentState } from './seed/comments'
import { levelEntry, seedConfig, type AppConfig } from './seed/config'
import { seedCash, seedPlog, type CashState, type PlogState } from './seed/plog'

/** Everything the demo server remembers while it runs; rebuilt from the seed on every start. */
export interface ServerState {
  /** The configuration answered by `getAppConfig`. */
  config: AppConfig
  /** Users and their sessions. */
  accounts: AccountState
  /** Titles, plays, favourites, danmaku and the other catalogue records. */
  catalogue: Catalogue
  /** The points ledger. */
  plog: PlogState
  /** SMS codes, the simulated WeChat provider and invitation credits. */
  login: LoginState
  /** Withdrawal requests. */
  cash: CashState
  /** Comments on the titles and their replies. */
  comments: CommentState
  /** Titles and episodes bought with points, per user. */
  purchases: PurchaseState
  /** Uploaded portraits and feedback captchas. */
  profile: ProfileState
}

export interface StateOptions {
  /** Network ads on in the configuration (default: the `DEMO_NETWORK_ADS` setting). */
  networkAds?: boolean
  /** Extra titles per top category, for tests of long lists; none by default. */
  extraTitles?: number
  /** Session limits and the clock they are read on (the settings and the real clock by default). */
  accounts?: AccountOptions
}

export function createState(opts: StateOptions = {}): ServerState {
  const config = seedConfig({ networkAds: opts.networkAds })
  const state: ServerState = {
    config,
    accounts: createAccounts(opts.accounts),
    catalogue: createCatalogue({
      extraTitles: opts.extraTitles,
      accounts: {
        userOf(ctx) {
          const u = sessionUser({ req: ctx.req, state })
          if (!u) return null
          // Ordinary users get the daily quotas of the level their referrals reach.
          const levels = state.config.app_level_config
          const level = u.group_id < 3 ? levelEntry(levels, u.user_reward_count) : undefined
          return {
            user_id: u.user_id,
            group_id: u.group_id,
            user_portrait: u.user_portrait,
            ...(level ? { free_watch: level.free_watch, free_download: level.free_download } : {}),
          }
        },
        addPoints: (_ctx, userId, points, reason, type) => credit(state, userId, points, reason, type),
        pointsOf: (_ctx, userId) => state.accounts.users.get(userId)?.user_points,
      },
    }),
    plog: seedPlog(),
    login: createLogin(),
    cash: seedCash(Date.now(), config.cash_ratio),
    comments: seedComments(),
    purchases: createPurchases(),
    profile: createProfile(),
  }
  return state
}
