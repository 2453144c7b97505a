// App settings. Every value can be changed at build time through a VITE_* variable; nothing secret lives here.
import appFontFile from '@/assets/fonts/Barlow-Regular.woff2?url'

const env = import.meta.env

/** Address of the app font (`appfont`); a fingerprinted file of the build by default. */
export const FONT_URL: string = env.VITE_FONT_URL || appFontFile

/** Prefix of every key the app keeps in local storage. */
export const STORAGE_PREFIX = 'vistrel:'

/** Base address of the app's server, also put in front of the file paths its replies carry ("" = same origin). */
export const URL: string = (env.VITE_SERVER_URL || '').replace(/\/+$/, '')

/** Endpoint keys answered by the app's own server; each defaults to `${URL}/api/<key>`. */
const OWN_ENDPOINT_KEYS = [
  // calls the pages make
  'getAppConfig',
  'checkUpdate',
  'wxLogin',
  'Login',
  'Reg',
  'phoneLogin',
  'phoneReg',
  'getPhoneLoginCode',
  'getPhoneRegCode',
  'setUserInfo',
  'v10getType',
  'v10Path',
  'v10DetailPath',
  'v10HitsPath',
  'v10getHitsList',
  'v10ScorePath',
  'v10SearchPath',
  'v10GetCommentList',
  'v10CommentSaveDataApi',
  'v10CommentZan',
  'v10CommentReport',
  'v10CommentDel',
  'v10SetULog',
  'v10BuyPopedom',
  'v10BuyPopedomCheck',
  'v10SetDuration',
  'v10UpGradeList',
  'v10UpGrade',
  'v10PlogList',
  'v10setPlog',
  'v10TopicViewWithVodDetailPath',
  'v10GetRewardList',
  'v10GetQrCode',
  'v10Visit',
  'getDayCover',
  'getJsonRealPath',
  'setCash',
  'v10VerifyPath',
  // calls kept for the server's other clients
  'oauth',
  'loginOut',
  'v10DataWithType',
  'v10GetGBookDataPath',
  'v10GetCommentCount',
  'v10DurationList',
  'v10AdListPath',
  'DBRandomPath',
  'v10OrderList',
  'v10TopicPath',
  'v10checkFriend',
  'v10AddFriend',
  'v10DelFriend',
  'v10FriendList',
  'v10FriendCount',
  'v10UserInfo',
  'v10GetTask',
  'getShortUrl',
  'checkLogin',
  'getUserInfo',
  'setUserPortrait',
  'setPhoneBind',
  'getPhoneBindCode',
  'v10GBookSaveDataPath',
  'v10Buy',
  'v10GoPay',
  'getJxURLApi',
  'checkActive',
] as const

/**
 * Endpoint keys of the danmaku service and the outside video-list services. Nothing outside is reached by
 * default: they too point at the app's server until a build names their real addresses. Keys whose calls
 * append path values end in "/".
 */
const OUTSIDE_ENDPOINTS = {
  danmuApi: `${URL}/api/danmuApi`,
  danmuBiliBiliApi: `${URL}/api/danmuBiliBiliApi`,
  pumpApiList: `${URL}/api/pumpApiList/`,
  pumpTraillerApiList: `${URL}/api/pumpTraillerApiList/`,
  pumpTraillerDetailApiList: `${URL}/api/pumpTraillerDetailApiList/`,
  kuranApiList: `${URL}/api/kuranApiList`,
  haokanApiList: `${URL}/api/haokanApiList`,
  haokanTabApiList: `${URL}/api/haokanTabApiList`,
  acfunTrailerList: `${URL}/api/acfunTrailerList`,
  acfunSmallVideoList: `${URL}/api/acfunSmallVideoList`,
  XGLiveApiList: `${URL}/api/XGLiveApiList/`,
}

export type EndpointKey = (typeof OWN_ENDPOINT_KEYS)[number] | keyof typeof OUTSIDE_ENDPOINTS

/** Addresses a build sets for single keys: VITE_ENDPOINTS is a JSON object from endpoint key to address. */
function endpointOverrides(): Partial<Record<string, string>> {
  if (!env.VITE_ENDPOINTS) return {}
  try {
    const parsed: unknown = JSON.parse(env.VITE_ENDPOINTS)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'string'))
    }
  } catch {
    // fall through to the warning: a broken setting must not stop the app from starting
  }
  console.error('VITE_ENDPOINTS is not a JSON object of addresses; the default endpoints are used')
  return {}
}

function buildEndpoints(): Readonly<Record<EndpointKey, string>> {
  const table = {
    ...Object.fromEntries(OWN_ENDPOINT_KEYS.map((key) => [key, `${URL}/api/${key}`])),
    ...OUTSIDE_ENDPOINTS,
  } as Record<EndpointKey, string>
  for (const [key, address] of Object.entries(endpointOverrides())) {
    if (key in table && address) table[key as EndpointKey] = address
  }
  return Object.freeze(table)
}

/** The endpoint table: every endpoint key with the complete address of its call. */
export const endpoints = buildEndpoints()

/** The complete address of an endpoint key. */
export function endpointUrl(key: EndpointKey): string {
  return endpoints[key]
}

/** Outside addresses and fixed values of the catalogue's outside calls. Tokens are empty unless a build sets them. */
export const outside = {
  /** JSONP-style video feed; its path ends in /videoh5/getvideos. */
  dongFangApi: env.VITE_DONGFANG_API || `${URL}/api/dongFang/videoh5/getvideos`,
  /** The fixed word in front of the time that names the feed's callback. */
  dongFangCallbackWord: env.VITE_DONGFANG_CALLBACK_WORD || 'jsonp',
  /** Outside play-address resolver. */
  thirdDataApi: env.VITE_THIRD_DATA_API || `${URL}/api/getThirdData`,
  /** `_signature` query value of the live list (a 31-character token). */
  xgLiveSignature: env.VITE_XG_LIVE_SIGNATURE || '',
  /** Headers the trailer services expect from their own app. */
  trailerHeaders: {
    app_version: env.VITE_TRAILER_APP_VERSION || '1.0.4',
    channel: env.VITE_TRAILER_CHANNEL || 'wx1',
    device_info: env.VITE_TRAILER_DEVICE_INFO || 'mi2',
    platform: env.VITE_TRAILER_PLATFORM || '1',
  } as Readonly<Record<string, string>>,
}

/** The installed app's properties, as the update check sends them. */
export const APP_INFO = {
  version: env.VITE_APP_VERSION || '1.0.0',
  versionCode: Number(env.VITE_APP_VERSION_CODE) || 100,
  appid: env.VITE_APP_ID || 'vistrel-web',
}

/** Where the WeChat login asks for its one-time code; by default the demo server's simulated provider. */
export const OAUTH_WEIXIN_URL: string = env.VITE_OAUTH_WEIXIN_URL || `${URL}/api/wxAuthorize`

/** Sample pictures of the poster component: the demo server's poster of its first title and a QR code. */
export const POSTER_SAMPLE_PICTURE: string = env.VITE_POSTER_SAMPLE_PICTURE || `${URL}/media/poster/101.svg`
export const POSTER_SAMPLE_QR: string =
  env.VITE_POSTER_SAMPLE_QR || `${URL}/media/qr/${btoa('https://vistrel.example/').replace(/=+$/, '')}.svg`

/** The disguise home's me-tab tiles: "我的收藏" and "分享". */
export const CAMOUFLAGE_COLLECT_PICTURE: string =
  env.VITE_CAMOUFLAGE_COLLECT_PICTURE || `${URL}/media/poster/103-thumb.svg`
export const CAMOUFLAGE_SHARE_PICTURE: string =
  env.VITE_CAMOUFLAGE_SHARE_PICTURE || `${URL}/media/poster/104-thumb.svg`
