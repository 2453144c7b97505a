// The demo catalogue: categories, about forty titles with their play sources and episodes, topics, day covers
// and danmaku. All of it is invented. Addresses are kept as server paths ("/media/...") and made absolute
// for the host that asked when a reply is built, so the same seed works on any port.

// ---------------------------------------------------------------------------------------------------------
// Categories

export interface TypeExtend {
  class: string
  area: string
  lang: string
  year: string
  star: string
  director: string
  state: string
  version: string
}

export interface CategoryRecord {
  type_id: number
  type_name: string
  type_en: string
  type_pid: number
  type_mid: number
  type_sort: number
  type_status: number
  type_extend: TypeExtend
}

const YEARS = '2025,2024,2023,2022,2021,2020'

function extend(cls: string, area: string, lang: string, year = YEARS): TypeExtend {
  return { class: cls, area, lang, year, star: '', director: '', state: '', version: '' }
}

function category(
  id: number,
  name: string,
  en: string,
  pid: number,
  sort: number,
  ext: TypeExtend,
): CategoryRecord {
  return {
    type_id: id,
    type_name: name,
    type_en: en,
    type_pid: pid,
    type_mid: 1,
    type_sort: sort,
    type_status: 1,
    type_extend: ext,
  }
}

const MOVIE = extend(
  '动作,喜剧,爱情,科幻,悬疑,剧情,冒险',
  '大陆,香港,台湾,美国,韩国,日本,其他',
  '国语,粤语,英语,日语,韩语',
)
const SERIES = extend(
  '剧情,爱情,悬疑,古装,都市,科幻,犯罪',
  '大陆,香港,台湾,韩国,日本,美国,英国',
  '国语,粤语,英语,日语,韩语',
)
const VARIETY = extend('真人秀,音乐,脱口秀,美食,旅行', '大陆,香港,台湾,韩国,日本', '国语,粤语,韩语,日语')
const ANIME = extend('热血,奇幻,冒险,校园,科幻,搞笑,亲子', '大陆,日本,美国,其他', '国语,日语,英语')

/** The categories answered under `type`: four top categories of the video module and their children. */
export const CATEGORIES: readonly CategoryRecord[] = [
  category(1, '电影', 'dianying', 0, 1, MOVIE),
  category(2, '电视剧', 'dianshiju', 0, 2, SERIES),
  category(3, '综艺', 'zongyi', 0, 3, VARIETY),
  category(4, '动漫', 'dongman', 0, 4, ANIME),
  category(6, '动作片', 'dongzuopian', 1, 1, MOVIE),
  category(7, '喜剧片', 'xijupian', 1, 2, MOVIE),
  category(8, '爱情片', 'aiqingpian', 1, 3, MOVIE),
  category(9, '科幻片', 'kehuanpian', 1, 4, MOVIE),
  category(12, '国产剧', 'guochanju', 2, 1, SERIES),
  category(13, '港台剧', 'gangtaiju', 2, 2, SERIES),
  category(14, '日韩剧', 'rihanju', 2, 3, SERIES),
  category(15, '欧美剧', 'oumeiju', 2, 4, SERIES),
  category(16, '真人秀', 'zhenrenxiu', 3, 1, VARIETY),
  category(17, '音乐综艺', 'yinyue', 3, 2, VARIETY),
  category(18, '国产动漫', 'guochandongman', 4, 1, ANIME),
  category(19, '日本动漫', 'ribendongman', 4, 2, ANIME),
]

export const WONDER_TYPE_ID = 20
export const SHORT_TYPE_ID = 21

/** The categories answered under `shortType`: the "wonder" category (sort 999) and the short videos (1000). */
export const SHORT_CATEGORIES: readonly CategoryRecord[] = [
  category(WONDER_TYPE_ID, '奇趣', 'qiqu', 0, 999, extend('萌宠,美食,旅行,搞笑', '大陆,其他', '国语')),
  category(
    SHORT_TYPE_ID,
    '小视频',
    'xiaoshipin',
    0,
    1000,
    extend('推荐,音乐,生活,运动', '大陆,其他', '国语'),
  ),
]

const ALL_CATEGORIES = new Map([...CATEGORIES, ...SHORT_CATEGORIES].map((c) => [c.type_id, c]))

export function findCategory(id: number): CategoryRecord | undefined {
  return ALL_CATEGORIES.get(id)
}

/** The category itself and its children: a list asked for a top category holds its children's titles. */
export function categoryFamily(id: number): Set<number> {
  const ids = new Set([id])
  for (const c of ALL_CATEGORIES.values()) if (c.type_pid === id) ids.add(c.type_id)
  return ids
}

// ---------------------------------------------------------------------------------------------------------
// Media fixtures and episode addresses

/** Committed media made by build/media/make-fixtures.sh, by fixture key. */
export const FIXTURES = {
  hls1: '/media/hls/clip1/index.m3u8',
  hls2: '/media/hls/clip2/index.m3u8',
  mp41: '/media/mp4/clip1.mp4',
  mp42: '/media/mp4/clip2.mp4',
  port: '/media/mp4/portrait.mp4',
  webm1: '/media/webm/clip1.webm',
} as const
export type FixtureKey = keyof typeof FIXTURES

/** Length of every fixture in seconds. */
export const FIXTURE_SECONDS = 8

export const PARSE_PREFIX = '/media/parse?url='
export const JSON_PREFIX = '/media/json?url='

/**
 * Episodes of resolver sources carry a code instead of an address: "<fixture>-<vod>-<sid>-<nid>", with a
 * leading "nojson-" when the JSON resolver is to refuse it (the player then falls back to the parse page).
 */
export function episodeCode(
  fixture: FixtureKey,
  vodId: number,
  sid: number,
  nid: number,
  noJson = false,
): string {
  return `${noJson ? 'nojson-' : ''}${fixture}-${vodId}-${sid}-${nid}`
}

export interface ResolvedCode {
  /** Server path of the media. */
  path: string
  /** The JSON resolver refuses this code. */
  noJson: boolean
}

const CODE = /^(nojson-)?([a-z0-9]+)-(\d+)-(\d+)-(\d+)$/

export function resolveCode(code: string): ResolvedCode | null {
  const match = CODE.exec(code)
  if (!match || !Object.hasOwn(FIXTURES, match[2])) return null
  if (!findTitle(Number(match[3]))) return null
  return { path: FIXTURES[match[2] as FixtureKey], noJson: Boolean(match[1]) }
}

/** The media path of a resolver code, with the episode in its query so that every episode's address differs. */
export function mediaPath(code: string): string | null {
  const resolved = resolveCode(code)
  return resolved ? `${resolved.path}?e=${code.replace(/^(nojson-)?[a-z0-9]+-/, '')}` : null
}

/** A direct address that still differs per episode (the player tells episodes apart by their address). */
function directAddress(
  fixture: FixtureKey,
  vodId: number,
  sid: number,
  nid: number,
  slowMs?: number,
): string {
  const episode = `e=${vodId}-${sid}-${nid}`
  if (slowMs) return `${FIXTURES[fixture].replace(/^\/media\//, '/media/slow/')}?ms=${slowMs}&${episode}`
  return `${FIXTURES[fixture]}?${episode}`
}

// ---------------------------------------------------------------------------------------------------------
// Titles

/** How a source's episodes reach the player. */
export type SourceKind = 'hls' | 'mp4' | 'webm' | 'portrait' | 'json' | 'parse' | 'nojson' | 'slow'

interface SourceStyle {
  from: string
  show: string
  /** The addresses go through the resolvers. */
  resolved: boolean
  des: boolean
  fixtures: FixtureKey[]
  /** The media come slowed, each file over this many ms (a download can be watched running). */
  slowMs?: number
}

const SOURCE_STYLES: Record<SourceKind, SourceStyle> = {
  hls: { from: 'vlhls', show: '极速线路', resolved: false, des: false, fixtures: ['hls1', 'hls2'] },
  mp4: { from: 'vlmp4', show: 'MP4线路', resolved: false, des: false, fixtures: ['mp41', 'mp42'] },
  webm: { from: 'vlwebm', show: 'WebM线路', resolved: false, des: false, fixtures: ['webm1'] },
  portrait: { from: 'vlmp4', show: '竖屏线路', resolved: false, des: false, fixtures: ['port'] },
  json: { from: 'vljson', show: '解析线路', resolved: true, des: true, fixtures: ['hls2', 'hls1'] },
  parse: { from: 'vlparse', show: '备用线路', resolved: true, des: false, fixtures: ['mp42', 'mp41'] },
  nojson: { from: 'vlbackup', show: '应急线路', resolved: true, des: true, fixtures: ['hls1', 'hls2'] },
  slow: { from: 'vlslow', show: '慢速线路', resolved: false, des: false, fixtures: ['hls1'], slowMs: 6000 },
}

export interface TitleSeed {
  vod_id: number
  vod_name: string
  type_id: number
  vod_year: string
  vod_area: string
  vod_class: string
  vod_lang: string
  vod_actor: string
  vod_director: string
  vod_remarks: string
  vod_state: string
  vod_sub: string
  vod_blurb: string
  vod_content: string
  vod_score: string
  vod_douban_score: string
  /** Banner 9, recommendation 8, hot search 7, otherwise 0. */
  vod_level: number
  vod_points_type: number
  vod_points: number
  vod_points_play: number
  /** 1: plays only in the system browser. */
  vod_copyright: number
  vod_up: number
  /** Seconds since the epoch of the last update; lists are newest first. */
  vod_time: number
  /** Play counts at start. */
  hits: number
  episodes: string[]
  sources: SourceKind[]
  /** Sort keys of the sources when the title asks for sorting (`player_sort`). */
  sourceSort?: number[]
  /** The play list travels as an array instead of an object keyed "1", "2", ... */
  arrayForm?: boolean
  /** The title whose posters this one shows (extra titles, which have none of their own). */
  posterOf?: number
}

const SURNAMES = '林周陈许沈顾苏江叶唐陆韩宋程夏秦'
const GIVEN = [
  '晓舟',
  '岚',
  '一鸣',
  '若溪',
  '知远',
  '星野',
  '子墨',
  '南乔',
  '清和',
  '慕白',
  '安然',
  '书瑶',
  '景行',
  '听雨',
  '望舒',
  '念秋',
]

function person(n: number): string {
  return SURNAMES[n % SURNAMES.length] + GIVEN[(n * 7 + 3) % GIVEN.length]
}

function people(seed: number, count: number): string {
  return Array.from({ length: count }, (_, i) => person(seed * 5 + i * 3)).join(',')
}

function episodes(kind: 'movie' | 'series' | 'variety' | 'anime' | 'clip', count: number): string[] {
  if (kind === 'movie') return ['正片', '花絮'].slice(0, count)
  if (kind === 'clip') return ['正片']
  const pad = (n: number) => String(n).padStart(2, '0')
  return Array.from({ length: count }, (_, i) =>
    kind === 'series' ? `第${pad(i + 1)}集` : kind === 'variety' ? `第${i + 1}期` : `第${i + 1}话`,
  )
}

const BASE_TIME = Date.UTC(2025, 5, 1) / 1000

interface TitleRow {
  id: number
  name: string
  tid: number
  year: string
  area: string
  cls: string
  lang: string
  eps: string[]
  extra?: Partial<TitleSeed>
}

const SOURCE_PATTERNS: SourceKind[][] = [
  ['hls', 'json', 'mp4'],
  ['hls', 'mp4', 'parse'],
  ['json', 'hls', 'webm'],
  ['hls', 'nojson', 'mp4'],
]

function remarks(row: TitleRow): string {
  const top = findCategory(row.tid)?.type_pid || row.tid
  if (top === 1) return 'HD中字'
  if (top === 3) return `第${row.eps.length}期`
  if (row.id % 3 === 0) return `更新至${row.eps.length}集`
  return `全${row.eps.length}集`
}

function title(row: TitleRow): TitleSeed {
  const score = (6.5 + ((row.id * 37) % 33) / 10).toFixed(1)
  const lead = row.cls.split(',')[0]
  return {
    vod_id: row.id,
    vod_name: row.name,
    type_id: row.tid,
    vod_year: row.year,
    vod_area: row.area,
    vod_class: row.cls,
    vod_lang: row.lang,
    vod_actor: people(row.id, 4),
    vod_director: people(row.id + 17, 1),
    vod_remarks: remarks(row),
    vod_state: '',
    vod_sub: `${row.year} · ${lead}`,
    vod_blurb: `${row.year}年${row.area}${lead}作品《${row.name}》。`,
    vod_content: `《${row.name}》是一部${row.year}年的${row.area}${row.cls.replace(/,/g, '、')}作品。故事围绕几位性格迥异的年轻人展开，他们在一次意外中相遇，从此命运交织，在误会、坚持与成长中找到各自的答案。`,
    vod_score: score,
    vod_douban_score: (Number(score) - 0.3).toFixed(1),
    vod_level: 0,
    vod_points_type: 0,
    vod_points: 0,
    vod_points_play: 0,
    vod_copyright: 0,
    vod_up: ((row.id * 131) % 900) + 12,
    vod_time: BASE_TIME - row.id * 3600 * 7,
    hits: ((row.id * 7919) % 4800) + 150,
    episodes: row.eps,
    sources: SOURCE_PATTERNS[row.id % SOURCE_PATTERNS.length],
    ...row.extra,
  }
}

/** A title whose blurb and introduction carry markup, an image with an error handler among it. */
export const MARKUP_TITLE = 106

const ROWS: TitleRow[] = [
  // Films
  {
    id: 101,
    name: '星河归途',
    tid: 9,
    year: '2024',
    area: '大陆',
    cls: '科幻,冒险',
    lang: '国语',
    eps: episodes('movie', 2),
    extra: { vod_level: 9, sourceSort: [10, 2, 5] },
  },
  {
    id: 102,
    name: '雾港追踪',
    tid: 6,
    year: '2023',
    area: '香港',
    cls: '动作,悬疑',
    lang: '粤语',
    eps: episodes('movie', 2),
    extra: { vod_level: 8 },
  },
  {
    id: 103,
    name: '夏日来信',
    tid: 8,
    year: '2022',
    area: '大陆',
    cls: '爱情,剧情',
    lang: '国语',
    eps: episodes('movie', 1),
    extra: { vod_level: 7 },
  },
  {
    id: 104,
    name: '疯狂早餐店',
    tid: 7,
    year: '2024',
    area: '台湾',
    cls: '喜剧',
    lang: '国语',
    eps: episodes('movie', 2),
    extra: { vod_level: 8 },
  },
  {
    id: 105,
    name: '深海回声',
    tid: 9,
    year: '2021',
    area: '美国',
    cls: '科幻,悬疑',
    lang: '英语',
    eps: episodes('movie', 2),
    // A slowed source: the download manager's tests watch its copy run, pause and resume.
    extra: { vod_level: 7, sources: ['hls', 'json', 'slow'] },
  },
  {
    id: 106,
    name: '铁拳少年',
    tid: 6,
    year: '2019',
    area: '香港',
    cls: '动作',
    lang: '粤语',
    eps: episodes('movie', 1),
    // Rich text from the server: the app shows it as plain text, and nothing in it runs.
    extra: {
      vod_blurb: '<p>一段<b>带标记</b>的&nbsp;简介</p>',
      vod_content:
        '<p>第一段<b>加粗</b>&amp;文字</p><img src="x" onerror="window.__markupRan = true"><script>window.__markupRan = true</script><p>第二段</p>',
    },
  },
  {
    id: 107,
    name: '南方的风',
    tid: 8,
    year: '2018',
    area: '大陆',
    cls: '爱情',
    lang: '国语',
    eps: episodes('movie', 1),
    extra: { vod_level: 8 },
  },
  {
    id: 108,
    name: '笑面人生',
    tid: 7,
    year: '2025',
    area: '大陆',
    cls: '喜剧,剧情',
    lang: '国语',
    eps: episodes('movie', 2),
    extra: { vod_level: 9 },
  },
  {
    id: 109,
    name: '第七个黎明',
    tid: 9,
    year: '2023',
    area: '韩国',
    cls: '科幻,动作',
    lang: '韩语',
    eps: episodes('movie', 2),
    extra: { vod_state: 'VIP', vod_level: 7 },
  },
  {
    id: 110,
    name: '雨夜列车',
    tid: 6,
    year: '2022',
    area: '日本',
    cls: '悬疑,动作',
    lang: '日语',
    eps: episodes('movie', 2),
    extra: { vod_points_type: 1, vod_points: 5 },
  },
  {
    id: 111,
    name: '一路向西',
    tid: 7,
    year: '2020',
    area: '大陆',
    cls: '喜剧,冒险',
    lang: '国语',
    eps: episodes('movie', 1),
    extra: { vod_copyright: 1 },
  },
  {
    id: 112,
    name: '无声告白',
    tid: 8,
    year: '2016',
    area: '美国',
    cls: '爱情,剧情',
    lang: '英语',
    eps: [],
    extra: { sources: [] },
  },
  // Both quote marks in a name: everything that stores or shows titles must keep them as text.
  {
    id: 113,
    name: `"小狐狸"的'魔法'书店`,
    tid: 7,
    year: '2023',
    area: '大陆',
    cls: '喜剧,家庭',
    lang: '国语',
    eps: episodes('movie', 1),
  },
  // Each title has another of its category and area, so its detail page has recommendations.
  {
    id: 114,
    name: '银河守望者',
    tid: 9,
    year: '2022',
    area: '大陆',
    cls: '科幻',
    lang: '国语',
    eps: episodes('movie', 2),
  },
  {
    id: 115,
    name: '台南小吃记',
    tid: 7,
    year: '2023',
    area: '台湾',
    cls: '喜剧,家庭',
    lang: '国语',
    eps: episodes('movie', 2),
  },
  {
    id: 116,
    name: '冰海迷踪',
    tid: 9,
    year: '2020',
    area: '美国',
    cls: '科幻,冒险',
    lang: '英语',
    eps: episodes('movie', 2),
  },
  {
    id: 117,
    name: '末日方舟',
    tid: 9,
    year: '2023',
    area: '韩国',
    cls: '科幻,灾难',
    lang: '韩语',
    eps: episodes('movie', 2),
  },
  {
    id: 118,
    name: '夜行侦探',
    tid: 6,
    year: '2021',
    area: '日本',
    cls: '动作,悬疑',
    lang: '日语',
    eps: episodes('movie', 2),
  },
  {
    id: 119,
    name: '海边的约定',
    tid: 8,
    year: '2024',
    area: '美国',
    cls: '爱情',
    lang: '英语',
    eps: episodes('movie', 2),
  },
  // Series
  {
    id: 201,
    name: '山河故人',
    tid: 12,
    year: '2024',
    area: '大陆',
    cls: '剧情,古装',
    lang: '国语',
    eps: episodes('series', 12),
    extra: { vod_level: 9, vod_state: '热播' },
  },
  {
    id: 202,
    name: '追光者',
    tid: 12,
    year: '2023',
    area: '大陆',
    cls: '爱情,都市',
    lang: '国语',
    eps: episodes('series', 10),
    extra: { vod_level: 8, arrayForm: true },
  },
  {
    id: 203,
    name: '港湾风云',
    tid: 13,
    year: '2022',
    area: '香港',
    cls: '悬疑,犯罪',
    lang: '粤语',
    eps: episodes('series', 8),
    extra: { vod_level: 7 },
  },
  {
    id: 204,
    name: '首尔的夏天',
    tid: 14,
    year: '2024',
    area: '韩国',
    cls: '爱情',
    lang: '韩语',
    eps: episodes('series', 8),
    extra: { vod_level: 8 },
  },
  {
    id: 205,
    name: '东京食堂',
    tid: 14,
    year: '2021',
    area: '日本',
    cls: '剧情',
    lang: '日语',
    eps: episodes('series', 6),
  },
  {
    id: 206,
    name: '边境线',
    tid: 15,
    year: '2023',
    area: '美国',
    cls: '悬疑,犯罪',
    lang: '英语',
    eps: episodes('series', 8),
    extra: { vod_points_type: 0, vod_points_play: 2 },
  },
  {
    id: 207,
    name: '长安秘录',
    tid: 12,
    year: '2025',
    area: '大陆',
    cls: '古装,悬疑',
    lang: '国语',
    eps: episodes('series', 10),
    extra: { vod_state: 'VIP', vod_level: 7 },
  },
  {
    id: 208,
    name: '小镇医生',
    tid: 12,
    year: '2019',
    area: '大陆',
    cls: '剧情',
    lang: '国语',
    eps: episodes('series', 6),
  },
  {
    id: 209,
    name: '台北往事',
    tid: 13,
    year: '2020',
    area: '台湾',
    cls: '剧情,爱情',
    lang: '国语',
    eps: episodes('series', 6),
    extra: { sourceSort: [3, 3, 1] },
  },
  {
    id: 210,
    name: '星际舰队',
    tid: 15,
    year: '2022',
    area: '英国',
    cls: '科幻',
    lang: '英语',
    eps: episodes('series', 8),
    extra: { vod_level: 8 },
  },
  // Variety
  {
    id: 211,
    name: '九龙迷案',
    tid: 13,
    year: '2023',
    area: '香港',
    cls: '悬疑,犯罪',
    lang: '粤语',
    eps: episodes('series', 6),
  },
  {
    id: 212,
    name: '江南恋曲',
    tid: 14,
    year: '2021',
    area: '韩国',
    cls: '爱情,喜剧',
    lang: '韩语',
    eps: episodes('series', 6),
  },
  {
    id: 213,
    name: '深夜便利店',
    tid: 14,
    year: '2023',
    area: '日本',
    cls: '剧情',
    lang: '日语',
    eps: episodes('series', 6),
  },
  {
    id: 214,
    name: '荒野追凶',
    tid: 15,
    year: '2022',
    area: '美国',
    cls: '悬疑,犯罪',
    lang: '英语',
    eps: episodes('series', 6),
  },
  {
    id: 215,
    name: '高雄的雨季',
    tid: 13,
    year: '2024',
    area: '台湾',
    cls: '剧情,爱情',
    lang: '国语',
    eps: episodes('series', 6),
  },
  {
    id: 216,
    name: '雾都侦探',
    tid: 15,
    year: '2021',
    area: '英国',
    cls: '悬疑',
    lang: '英语',
    eps: episodes('series', 6),
  },
  {
    id: 301,
    name: '奔跑吧青春',
    tid: 16,
    year: '2024',
    area: '大陆',
    cls: '真人秀',
    lang: '国语',
    eps: episodes('variety', 6),
    extra: { vod_level: 9 },
  },
  {
    id: 302,
    name: '歌声的力量',
    tid: 17,
    year: '2023',
    area: '大陆',
    cls: '音乐',
    lang: '国语',
    eps: episodes('variety', 6),
    extra: { vod_level: 7 },
  },
  {
    id: 303,
    name: '周末好时光',
    tid: 16,
    year: '2022',
    area: '台湾',
    cls: '真人秀,美食',
    lang: '国语',
    eps: episodes('variety', 5),
  },
  {
    id: 304,
    name: '今夜脱口秀',
    tid: 16,
    year: '2025',
    area: '大陆',
    cls: '脱口秀',
    lang: '国语',
    eps: episodes('variety', 5),
    extra: { vod_level: 8 },
  },
  {
    id: 305,
    name: '我们的乐队',
    tid: 17,
    year: '2024',
    area: '大陆',
    cls: '音乐',
    lang: '国语',
    eps: episodes('variety', 4),
  },
  {
    id: 306,
    name: '宝岛美食团',
    tid: 16,
    year: '2023',
    area: '台湾',
    cls: '美食',
    lang: '国语',
    eps: episodes('variety', 4),
  },
  // Animation
  {
    id: 401,
    name: '山海异闻录',
    tid: 18,
    year: '2024',
    area: '大陆',
    cls: '奇幻,冒险',
    lang: '国语',
    eps: episodes('anime', 12),
    extra: { vod_level: 9 },
  },
  {
    id: 402,
    name: '樱花学园',
    tid: 19,
    year: '2023',
    area: '日本',
    cls: '校园,热血',
    lang: '日语',
    eps: episodes('anime', 12),
    extra: { vod_level: 8, arrayForm: true },
  },
  {
    id: 403,
    name: '机甲纪元',
    tid: 19,
    year: '2021',
    area: '日本',
    cls: '科幻,热血',
    lang: '日语',
    eps: episodes('anime', 10),
  },
  {
    id: 404,
    name: '熊猫小当家',
    tid: 18,
    year: '2022',
    area: '大陆',
    cls: '搞笑,亲子',
    lang: '国语',
    eps: episodes('anime', 8),
    extra: { vod_level: 7 },
  },
  {
    id: 405,
    name: '龙之谷传说',
    tid: 18,
    year: '2018',
    area: '大陆',
    cls: '奇幻',
    lang: '国语',
    eps: episodes('anime', 6),
  },
]

/** Wonder videos (ids below 600), several in every class of the wonder category. */
const WONDER_CLIPS: Array<[number, string, string]> = [
  [501, '会跳舞的柯基', '萌宠'],
  [502, '三分钟学做蛋挞', '美食'],
  [503, '城市夜跑日记', '旅行'],
  [504, '办公室的猫', '萌宠'],
  [505, '山顶看日出', '旅行'],
  [506, '外卖小哥的一天', '搞笑'],
  [507, '仓鼠的午餐时间', '萌宠'],
  [508, '鹦鹉学说早上好', '萌宠'],
  [509, '十分钟快手凉面', '美食'],
  [510, '路边摊的烤冷面', '美食'],
  [511, '奶奶的红烧肉', '美食'],
  [512, '古镇的清晨', '旅行'],
  [513, '草原上的星空', '旅行'],
  [514, '猫咪抢位子', '搞笑'],
  [515, '被风吹跑的帽子', '搞笑'],
  [516, '同事的迷惑行为', '搞笑'],
]

const SHORT_CLASSES = ['推荐', '音乐', '生活', '运动'] as const
const SHORT_PLACES = [
  '清晨',
  '午后',
  '深夜',
  '周末',
  '雨天',
  '海边',
  '山间',
  '街角',
  '地铁',
  '阳台',
  '厨房',
  '校园',
  '公园',
  '天台',
  '江边',
]
const SHORT_ACTS: Record<(typeof SHORT_CLASSES)[number], string[]> = {
  推荐: ['的延时摄影', '随手拍', '的一分钟', '小记'],
  音乐: ['的吉他弹唱', '的钢琴即兴', '的口琴小调', '的手碟'],
  生活: ['的早餐', '的小花园', '的手冲咖啡', '的整理收纳'],
  运动: ['的跳绳花样', '的晨跑', '的滑板练习', '的飞盘'],
}

/** Short videos (ids from 601): the six first ones by name, then enough for a wall of 30 with no repeat. */
const SHORT_CLIPS: Array<[number, string, string]> = [
  [601, '清晨的第一杯咖啡', '生活'],
  [602, '吉他弹唱晚风', '音乐'],
  [603, '街头篮球高光', '运动'],
  [604, '阳台上的小花园', '生活'],
  [605, '地铁里的鼓手', '音乐'],
  [606, '十秒学会跳绳花样', '运动'],
  ...Array.from({ length: 54 }, (_, i): [number, string, string] => {
    const cls = SHORT_CLASSES[i % 4]
    return [607 + i, SHORT_PLACES[i % 15] + SHORT_ACTS[cls][Math.floor(i / 4) % 4], cls]
  }),
]

/** The short video whose first episode goes through the JSON resolver, and the one through the parse page. */
export const SHORT_JSON_ID = 603
export const SHORT_PARSE_ID = 604

function clip([id, name, cls]: [number, string, string]): TitleSeed {
  const wonder = id < 600
  const base = title({
    id,
    name,
    tid: wonder ? WONDER_TYPE_ID : SHORT_TYPE_ID,
    year: '2025',
    area: '大陆',
    cls,
    lang: '国语',
    eps: episodes('clip', 1),
  })
  const kind: SourceKind = wonder
    ? id % 2
      ? 'mp4'
      : 'hls'
    : id === SHORT_JSON_ID
      ? 'json'
      : id === SHORT_PARSE_ID
        ? 'parse'
        : 'portrait'
  return {
    ...base,
    vod_remarks: `00:0${FIXTURE_SECONDS}`,
    vod_actor: '',
    // Short-video rows show the uploader under `vod_director` beside the `vod_pic_thumb` avatar.
    vod_director: `${person(id)}的频道`,
    // One short video goes through the JSON resolver and one through the parse page, so the feed's
    // resolution paths are used too.
    sources: [kind],
  }
}

export const TITLES: readonly TitleSeed[] = [
  ...ROWS.map(title),
  ...WONDER_CLIPS.map(clip),
  ...SHORT_CLIPS.map(clip),
]

const TITLE_BY_ID = new Map(TITLES.map((t) => [t.vod_id, t]))

export function findTitle(id: number): TitleSeed | undefined {
  return TITLE_BY_ID.get(id)
}

/** First id of the extra titles. */
const EXTRA_BASE_ID = 100_000

/**
 * Titles beyond the seed, for tests of long lists (a second page, a thousand rows): `perCategory` more in
 * each top video category, made from that category's seeded titles, whose posters they show. Older and
 * with other play counts than their models; they list, rank, are found and open, but have no episodes.
 */
export function extraTitles(perCategory: number): TitleSeed[] {
  const out: TitleSeed[] = []
  const count = Math.max(0, Math.min(9_999, Math.floor(perCategory) || 0))
  for (const top of CATEGORIES.filter((c) => c.type_pid === 0)) {
    const family = categoryFamily(Number(top.type_id))
    const models = TITLES.filter((t) => family.has(t.type_id))
    for (let i = 0; i < count && models.length; i++) {
      const model = models[i % models.length]
      const id = EXTRA_BASE_ID + Number(top.type_id) * 10_000 + i
      out.push({
        ...model,
        vod_id: id,
        vod_name: `${model.vod_name} ${Math.floor(i / models.length) + 2}`,
        // A word for searches: "重映" finds every extra title, "电影重映" those of one category.
        vod_sub: `${model.vod_sub} · ${top.type_name}重映`,
        vod_time: BASE_TIME - (100_000 + i) * 3600,
        hits: ((id * 7919) % 4800) + 150,
        episodes: [],
        sources: [],
        posterOf: model.posterOf ?? model.vod_id,
      })
    }
  }
  return out
}

/** Titles that belong to the categories under `type`; "all categories" (tid 0) means these. */
export const VIDEO_TITLES: readonly TitleSeed[] = TITLES.filter((t) =>
  CATEGORIES.some((c) => c.type_id === t.type_id),
)

// ---------------------------------------------------------------------------------------------------------
// Play lists

export interface EpisodeEntry {
  url: string
  name: string
  nid: number
  from: string
}

export interface PlaySource {
  sid: number
  from: string
  player_info: { show: string; sort: number; ps: string; parse: string; des: string; id: string; tip: string }
  url_count: number
  urls: Record<string, EpisodeEntry> | EpisodeEntry[]
}

export type PlayList = Record<string, PlaySource> | PlaySource[]

function keyed<T>(items: T[], asArray: boolean): Record<string, T> | T[] {
  return asArray ? items : Object.fromEntries(items.map((item, i) => [String(i + 1), item]))
}

/** The play sources of a title, with addresses made absolute against `origin`. */
export function playList(t: TitleSeed, origin: string): PlayList {
  const sources = t.sources.map((kind, index): PlaySource => {
    const sid = index + 1
    const style = SOURCE_STYLES[kind]
    const eps = t.episodes.map((name, i): EpisodeEntry => {
      const nid = i + 1
      const fixture = style.fixtures[i % style.fixtures.length]
      const url = style.resolved
        ? episodeCode(fixture, t.vod_id, sid, nid, kind === 'nojson')
        : origin + directAddress(fixture, t.vod_id, sid, nid, style.slowMs)
      return { url, name, nid, from: style.from }
    })
    return {
      sid,
      from: style.from,
      player_info: {
        show: style.show,
        sort: t.sourceSort?.[index] ?? sid,
        ps: style.resolved ? '1' : '0',
        parse: style.resolved ? origin + PARSE_PREFIX : '',
        des: style.des ? origin + JSON_PREFIX : '',
        id: style.from,
        tip: '',
      },
      url_count: eps.length,
      urls: keyed(eps, Boolean(t.arrayForm)),
    }
  })
  return keyed(sources, Boolean(t.arrayForm))
}

/** The players of a title's sources, in the order of its play list, joined by "$$$". */
export function playFromText(t: TitleSeed): string {
  return t.sources.map((kind) => SOURCE_STYLES[kind].from).join('$$$')
}

/** The classic "name$address#name$address$$$..." text of the play list; empty when the title has none. */
export function playUrlText(list: PlayList): string {
  return Object.values(list)
    .map((s: PlaySource) =>
      Object.values(s.urls)
        .map((e: EpisodeEntry) => `${e.name}$${e.url}`)
        .join('#'),
    )
    .join('$$$')
}

// ---------------------------------------------------------------------------------------------------------
// Topics

export interface TopicSeed {
  topic_id: number
  topic_name: string
  topic_blurb: string
  /** The category whose home section lists the topic. */
  topic_level: number
  vod_ids: number[]
}

export const TOPICS: readonly TopicSeed[] = [
  {
    topic_id: 3,
    topic_name: '烧脑科幻片单',
    topic_blurb: '从深海到星河，一次看个够。',
    topic_level: 1,
    vod_ids: [101, 105, 109, 210],
  },
  {
    topic_id: 5,
    topic_name: '周末轻松喜剧',
    topic_blurb: '笑一笑，一周的疲惫都不见了。',
    topic_level: 1,
    vod_ids: [104, 108, 111],
  },
  {
    topic_id: 8,
    topic_name: '悬疑剧高能时刻',
    topic_blurb: '每一集都有反转。',
    topic_level: 2,
    vod_ids: [203, 206, 207, 102],
  },
  {
    topic_id: 11,
    topic_name: '暖心家庭剧',
    topic_blurb: '平凡日子里的温柔。',
    topic_level: 2,
    vod_ids: [201, 205, 208, 209],
  },
  {
    topic_id: 12,
    topic_name: '下饭综艺推荐',
    topic_blurb: '吃饭时就看这几档。',
    topic_level: 3,
    vod_ids: [301, 303, 304],
  },
  {
    topic_id: 14,
    topic_name: '好声音合集',
    topic_blurb: '耳朵的节日。',
    topic_level: 3,
    vod_ids: [302, 304],
  },
  { topic_id: 17, topic_name: '热血番剧', topic_blurb: '燃起来！', topic_level: 4, vod_ids: [402, 403, 401] },
  {
    topic_id: 20,
    topic_name: '全家一起看的动画',
    topic_blurb: '大人孩子都喜欢。',
    topic_level: 4,
    vod_ids: [404, 405, 401],
  },
  // A topic whose titles are still to come: its page shows the header and the empty text.
  {
    topic_id: 23,
    topic_name: '即将上线',
    topic_blurb: '片单整理中，敬请期待。',
    topic_level: 5,
    vod_ids: [],
  },
]

// ---------------------------------------------------------------------------------------------------------
// Day covers, one per weekday (Sunday first)

export interface DayCoverSeed {
  title: string
  content: string
  /** Colours of the generated picture. */
  sky: [string, string]
}

export const DAY_COVERS: readonly DayCoverSeed[] = [
  { title: '慢下来', content: '把周日留给一部老电影，和一杯热茶。', sky: ['#1d2b64', '#f8cdda'] },
  { title: '新的开始', content: '每一个周一，都是重新出发的理由。', sky: ['#0f2027', '#2c5364'] },
  { title: '保持好奇', content: '世界很大，故事很多，总有一个属于你。', sky: ['#42275a', '#734b6d'] },
  { title: '向光而行', content: '有光的地方，就有希望。', sky: ['#ee9ca7', '#ffdde1'] },
  { title: '温柔以待', content: '对自己好一点，今天也辛苦了。', sky: ['#134e5e', '#71b280'] },
  { title: '周末将至', content: '片单已备好，只等你按下播放。', sky: ['#ff512f', '#dd2476'] },
  { title: '自在生活', content: '阳光正好，适合出门，也适合窝在家里追剧。', sky: ['#2193b0', '#6dd5ed'] },
]

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

// ---------------------------------------------------------------------------------------------------------
// Danmaku

export interface DanmakuItem {
  time: number
  text: string
  color: string
  avatar?: string
  userId: number
  vodId: number
  current: number
}

const DANMAKU_TEXTS = [
  '前方高能',
  '打卡打卡',
  '这段太好看了',
  '名场面！',
  '画面好美',
  '哈哈哈哈哈',
  '二刷来了',
  '演技在线',
  '配乐绝了',
  '追更中',
]
const DANMAKU_COLOURS = ['#ffffff', '#fe0000', '#ffaa00', '#00c8ff', '#7cff4f', '#ffffff']

/** A few viewer comments spread over the fixture's length, the same for every start. */
export function seedDanmaku(vodId: number): DanmakuItem[] {
  return Array.from({ length: 8 }, (_, i) => {
    const time = Math.round((1 + i * 0.85 + (vodId % 5) * 0.05) * 100) / 100
    return {
      time,
      text: DANMAKU_TEXTS[(vodId + i * 3) % DANMAKU_TEXTS.length],
      color: DANMAKU_COLOURS[(vodId + i) % DANMAKU_COLOURS.length],
      userId: 0,
      vodId,
      current: time,
    }
  })
}

// ---------------------------------------------------------------------------------------------------------
// Update announcement

export interface UpdateInfo {
  /** Newest version name and code. */
  version: string
  versionCode: number
  /** Installed codes below this need the full package; the others get the resource package. */
  minFullVersionCode: number
  fullUrl: string
  wgtUrl: string
  content: string
}

/** Nothing is announced to an app at version code 100 or above. */
export const UPDATE: UpdateInfo = {
  version: '0.1.0',
  versionCode: 100,
  minFullVersionCode: 50,
  fullUrl: '/',
  wgtUrl: '/',
  content: '1. 新增每日一图与分享海报\n2. 播放更流畅，弹幕更清晰\n3. 修复已知问题',
}
