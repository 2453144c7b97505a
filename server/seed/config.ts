// The demo configuration the app receives from `getAppConfig` at start. It decides the tab bar and carries every
// setting the pages read (names, addresses, money, promotion, ads, update). Values are demo values only.

import { DEMO_NETWORK_ADS } from '../settings'

/** One second-level tab of the home or find tab. */
export interface TopBarEntry {
  name: string
  id: string
  show?: boolean
  url?: string
  showImg?: boolean
  img?: string
}

/** One tab of the tab bar. */
export interface MenuEntry {
  id: string
  name: string
  show: boolean
  showIcon: boolean
  icon: string
  selectedIcon: string
  img: string
  selectedImg: string
  index: number
  topBars: TopBarEntry[]
}

export interface LevelRewardEntry {
  reward_icon: string
  reward_name: string
  reward_count: number
  free_watch: number
  free_download: number
}

export interface AdTableEntry {
  ad_local_type: number
  ad_pic_url: string
  ad_video_url: string
  ad_url: string
}

export interface AppConfig {
  /** Tabs in bar order; some entries travel as JSON text, as the production server sends them. */
  menu: Array<MenuEntry | string>
  app_short_name: string
  app_share_name: string
  /** A path here is answered as an absolute address on the server that is asked (see routes/config.ts). */
  app_share_url: string
  app_share_description: string
  app_logo: string
  /** "0": the login page plays `app_login_bg` as a video; "1": shows it as a picture. */
  app_logo_type: string
  app_login_bg: string
  app_me_bg: string
  /** "0": `app_me_bg` is a video; anything else: a picture. */
  app_me_type: string
  app_level_config: LevelRewardEntry[]
  cash_ratio: number
  cash_min: number
  active_status: number
  active_point: number
  active_example: string
  invite_reg_points: number
  app_qq_type: string
  app_qq_single_num: string
  app_qq_group_num: string
  weixin_key: string
  app_privacy_policy: string
  app_user_agreement: string
  scale: number
  /** Network ads switch (getter `getGoogleState`); off in the demo. */
  google_ads_status: number
  /** Ad-unit ids by ad kind: 1 banner, 2 interstitial, 3 rewarded. */
  ads_list: Record<'1' | '2' | '3', string[]>
  ads_table: AdTableEntry[]
}

/** Addresses in the configuration that are answered absolute (the consent links are opened only as http(s)). */
export const ADDRESS_FIELDS = [
  'app_share_url',
  'app_privacy_policy',
  'app_user_agreement',
  'app_me_bg',
] as const

function svgData(svg: string): string {
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** A flat square tab picture with a letter, so picture tabs need no files. */
function tabPicture(letter: string, colour: string): string {
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="4" y="4" width="40" height="40" rx="10" fill="${colour}"/>` +
      `<text x="24" y="32" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#ffffff">${letter}</text></svg>`,
  )
}

function banner(text: string, from: string, to: string, width = 750, height = 420): string {
  return svgData(bannerSvg(text, from, to, width, height))
}

function bannerSvg(text: string, from: string, to: string, width: number, height: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<text x="${width / 2}" y="${height / 2 + 18}" font-family="sans-serif" font-size="${Math.round(height / 8)}" text-anchor="middle" fill="#ffffff">${text}</text></svg>`
  )
}

/** The me tab's header background, served as a picture file (the app shows only http(s) media there). */
export const ME_BACKGROUND_PATH = '/media/config/me-bg.svg'
export const ME_BACKGROUND_SVG = bannerSvg('', '#ef4f4f', '#f0d68d', 750, 500)

const LOGO = svgData(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="#ef4f4f"/>' +
    '<path d="M38 28 L70 48 L38 68 Z" fill="#ffffff"/></svg>',
)

function levelIcon(rank: number, colour: string): string {
  return svgData(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="${colour}"/>` +
      `<text x="24" y="31" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#ffffff">V${rank}</text></svg>`,
  )
}

// Tab glyphs of the icon font, one pair (normal, current) per tab.
const GLYPH = {
  home: ['\ue8b9', '\ue8ba'],
  sort: ['\ue8bb', '\ue8bc'],
  find: ['\ue8bd', '\ue8be'],
  smallvideo: ['\ue8bf', '\ue8c0'],
  ranklist: ['\ue8c1', '\ue8c2'],
  wonder: ['\ue8c3', '\ue8c4'],
  specialtopic: ['\ue8c5', '\ue8c6'],
  shareto: ['\ue8c7', '\ue8c8'],
  me: ['\ue8c9', '\ue8ca'],
} as const

type TabId = keyof typeof GLYPH

function tab(index: number, id: TabId, name: string, extra: Partial<MenuEntry> = {}): MenuEntry {
  return {
    id,
    name,
    show: index === 0,
    showIcon: true,
    icon: GLYPH[id][0],
    selectedIcon: GLYPH[id][1],
    img: tabPicture(name.charAt(0), '#9e9e9e'),
    selectedImg: tabPicture(name.charAt(0), '#ef4f4f'),
    index,
    topBars: [],
    ...extra,
  }
}

function seedMenu(): Array<MenuEntry | string> {
  const entries: MenuEntry[] = [
    tab(0, 'home', '首页', {
      topBars: [
        { name: '推荐', id: 'uniRecommend', show: true },
        { name: '短视频', id: 'smallvideo', show: false },
        { name: '专题', id: 'specialtopic', show: false },
      ],
    }),
    tab(1, 'sort', '分类'),
    tab(2, 'find', '发现', {
      topBars: [
        { name: '分类', id: 'sort', show: true },
        { name: '排行', id: 'ranklist', show: false },
        { name: '专题', id: 'specialtopic', show: false },
        { name: '搜索', id: 'searchlist', show: false },
        { name: '关于', id: 'web-box', show: false, url: '/api/aboutApp' },
      ],
    }),
    tab(3, 'smallvideo', '短视频'),
    tab(4, 'ranklist', '排行'),
    tab(5, 'wonder', '精彩'),
    tab(6, 'specialtopic', '专题'),
    // Picture tab instead of a glyph, as the server may send either.
    tab(7, 'shareto', '分享', { showIcon: false }),
    tab(8, 'me', '我的'),
  ]
  // The production server sends some entries as JSON text; the app must parse them.
  const asText = new Set<TabId>(['find', 'ranklist', 'shareto'])
  return entries.map((entry) => (asText.has(entry.id as TabId) ? JSON.stringify(entry) : entry))
}

/** The level a user's referral count reaches: the last entry whose `reward_count` is at most the count. */
export function levelEntry(
  levels: readonly LevelRewardEntry[],
  rewardCount: number,
): LevelRewardEntry | undefined {
  let reached: LevelRewardEntry | undefined
  for (const entry of levels) if (entry.reward_count <= rewardCount) reached = entry
  return reached
}

/** A fresh, independent copy of the demo configuration. */
export function seedConfig({ networkAds = DEMO_NETWORK_ADS }: { networkAds?: boolean } = {}): AppConfig {
  return {
    menu: seedMenu(),
    app_short_name: '金币',
    app_share_name: 'Vistrel',
    app_share_url: '/',
    app_share_description: 'Vistrel：海量影视随心看，邀请好友一起追剧还能赚金币。',
    app_logo: LOGO,
    app_logo_type: '1',
    app_login_bg: banner('Vistrel', '#1c1c1c', '#ef4f4f', 750, 1624),
    app_me_bg: ME_BACKGROUND_PATH,
    app_me_type: '1',
    app_level_config: [
      {
        reward_icon: levelIcon(0, '#9e9e9e'),
        reward_name: '注册会员',
        reward_count: 0,
        free_watch: 3,
        free_download: 1,
      },
      {
        reward_icon: levelIcon(1, '#cd7f32'),
        reward_name: '青铜会员',
        reward_count: 5,
        free_watch: 10,
        free_download: 3,
      },
      {
        reward_icon: levelIcon(2, '#a8a8a8'),
        reward_name: '白银会员',
        reward_count: 20,
        free_watch: 30,
        free_download: 10,
      },
      {
        reward_icon: levelIcon(3, '#e0bf73'),
        reward_name: '黄金会员',
        reward_count: 50,
        free_watch: 80,
        free_download: 30,
      },
      {
        reward_icon: levelIcon(4, '#4489ce'),
        reward_name: '钻石会员',
        reward_count: 100,
        free_watch: 999,
        free_download: 99,
      },
    ],
    cash_ratio: 100,
    cash_min: 10,
    active_status: 1,
    active_point: 5,
    active_example:
      '例如：推广 10 个用户注册并每日保持活跃，一个月可得 200 + 10 × 5 × 30 = 1700 金币，可兑换 17 元。',
    invite_reg_points: 20,
    app_qq_type: '0',
    app_qq_single_num: '',
    app_qq_group_num: '',
    // App id of the demo's simulated OAuth provider; not a secret.
    weixin_key: 'vistrel-demo',
    app_privacy_policy: '/api/privacyPolicy',
    app_user_agreement: '/api/userAgreement',
    scale: 1,
    google_ads_status: networkAds ? 1 : 0,
    ads_list: {
      '1': ['house-banner-1', 'house-banner-2'],
      '2': ['house-interstitial-1'],
      '3': ['house-rewarded-1'],
    },
    ads_table: [
      {
        ad_local_type: 1,
        ad_pic_url: banner('Vistrel 会员 · 无限次下载', '#de8c17', '#ef4f4f', 750, 100),
        ad_video_url: '',
        ad_url: '',
      },
      {
        ad_local_type: 2,
        ad_pic_url: banner('邀请好友 赚金币', '#4489ce', '#55aa00', 750, 100),
        ad_video_url: '',
        ad_url: '',
      },
    ],
  }
}

/** A button of a document page that asks the app to open one of its pages ("openpage"). */
export interface AppLink {
  text: string
  /** The app page with its query. */
  url: string
  /** false: a page of its own for each opening, with that opening's query. */
  preload: boolean
}

/** The texts behind the consent links and the find tab's "about" page. */
export const DOCUMENTS: Record<
  'privacyPolicy' | 'userAgreement' | 'aboutApp',
  { title: string; paragraphs: string[]; links?: AppLink[] }
> = {
  privacyPolicy: {
    title: '隐私政策',
    paragraphs: [
      '这是 Vistrel 演示服务器提供的隐私政策示例文本。',
      '演示应用只在本机运行：账号、积分、观看记录和缓存的视频都保存在本机的演示服务器和浏览器存储中，不会发送给第三方。',
      '演示服务器使用一个会话 Cookie 识别登录的用户；清除浏览器数据即可删除本机保存的全部记录。',
    ],
  },
  userAgreement: {
    title: '用户服务协议',
    paragraphs: [
      '这是 Vistrel 演示服务器提供的用户服务协议示例文本。',
      '演示中的视频均为本地生成的测试画面，金币、会员等级和提现只在演示服务器中记账，没有真实的支付或转账。',
    ],
  },
  aboutApp: {
    title: '关于 Vistrel',
    paragraphs: [
      'Vistrel 是一个竖屏视频应用的演示版本：网页应用加本地演示服务器。',
      '广告为模拟的自家广告，投屏为模拟设备，分享和第三方登录也都是模拟服务。',
    ],
    // No screen of the app opens the more-list page: this is where it can be tried.
    links: [
      { text: '更多列表：电影', url: '/pages/common/more-list?id=1', preload: false },
      // Opened without preloading, as in the app: in the dark theme through the dark-theme host.
      { text: '离线缓存', url: '/pages/me/download/index', preload: false },
      { text: '搜索（无暗黑版本）', url: '/pages/search/index', preload: false },
    ],
  },
}
