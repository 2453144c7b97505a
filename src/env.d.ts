/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the app's HTTP server ("" = same origin as the app). */
  readonly VITE_SERVER_URL?: string
  /** Address of the app font file. */
  readonly VITE_FONT_URL?: string
  readonly VITE_ICON_FONT_URL?: string
  /** Picture shown for a user without a portrait. */
  readonly VITE_DEFAULT_PORTRAIT?: string
  /** Picture the detail page's player shows before its first frame. */
  readonly VITE_DETAIL_POSTER?: string
  readonly VITE_COMMENT_EMPTY_PICTURE?: string
  /** JSON list of the simulated cast devices, each { "name", "ip" }. */
  readonly VITE_CAST_DEVICES?: string
  /** Fixed picture under the player's loading cover. */
  readonly VITE_PLAYER_POSTER?: string
  /** Comma-separated loading pictures of the empty-list placeholder and of the list's refresh header. */
  readonly VITE_NO_DATA_LOADING_PICTURES?: string
  readonly VITE_LIST_LOADING_PICTURES?: string
  /** Address prefix of the comment input's emoticon pictures (each is <prefix><name>.png). */
  readonly VITE_EMOTICON_URL?: string
  /** JSON object from endpoint key to address, for keys whose address differs from the default. */
  readonly VITE_ENDPOINTS?: string
  /** Address of the outside video feed (path ending in /videoh5/getvideos). */
  readonly VITE_DONGFANG_API?: string
  /** Fixed word that starts the outside video feed's callback name. */
  readonly VITE_DONGFANG_CALLBACK_WORD?: string
  /** Address of the outside play-address resolver. */
  readonly VITE_THIRD_DATA_API?: string
  /** `_signature` token of the outside live list. */
  readonly VITE_XG_LIVE_SIGNATURE?: string
  /** Fixed headers of the outside trailer services. */
  readonly VITE_TRAILER_APP_VERSION?: string
  readonly VITE_TRAILER_CHANNEL?: string
  readonly VITE_TRAILER_DEVICE_INFO?: string
  readonly VITE_TRAILER_PLATFORM?: string
  /** Installed app's version name, version code and app id (sent with the update check). */
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
  readonly VITE_APP_ID?: string
  /** Authorisation address of the WeChat login provider (the demo server simulates one). */
  readonly VITE_OAUTH_WEIXIN_URL?: string
  /** Comma-separated pictures of the recommendation tab's five shortcuts, in row order. */
  readonly VITE_RECOMMEND_SHORTCUT_PICTURES?: string
  /** "1": the build puts `window.__vistrel` (store, runtime, API catalogue) on the page for tests and debugging. */
  readonly VITE_DEBUG_HANDLE?: string
  /** Background picture of the local background page (hybrid/html/bg.html). */
  readonly VITE_WEB_BACKGROUND_PICTURE?: string
  /** The me tab's nine menu pictures (comma-separated), the points coin and the promotion card's picture. */
  readonly VITE_ME_MENU_PICTURES?: string
  readonly VITE_COIN_PICTURE?: string
  readonly VITE_PROMOTION_PICTURE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
