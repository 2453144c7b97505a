import type { EndpointTable } from '../types'
import { accountEndpoints } from './account'
import { catalogueEndpoints } from './catalogue'
import { commentEndpoints } from './comments'
import { configEndpoints } from './config'
import { loginEndpoints } from './login'
import { plogEndpoints } from './plog'
import { profileEndpoints } from './profile'
import { walletEndpoints } from './wallet'
import { purchaseEndpoints } from './purchase'
import { referralEndpoints } from './referrals'

/** Every `/api/<endpointKey>` the demo server answers, one table per area of the app. */
export const endpoints: EndpointTable = {
  ...configEndpoints,
  ...accountEndpoints,
  ...loginEndpoints,
  ...catalogueEndpoints,
  ...commentEndpoints,
  ...plogEndpoints,
  ...walletEndpoints,
  ...purchaseEndpoints,
  ...profileEndpoints,
  ...referralEndpoints,
}
