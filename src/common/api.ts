import { endpointUrl, outside, type EndpointKey } from '@/config'
import { http, type RequestOptions, type ServerReply } from './fetch'
import { keepLastGood } from './kept-replies'

/**
 * The app's server calls, one function each. A function fixes the method, the address, fixed values and
 * options, and hands the caller's parameter object to the client; it never looks at the reply.
 */

/** A catalogue call: the caller's parameter object in, the client's promise of the reply out. */
export type ApiCall = <R = ServerReply>(params?: object) => Promise<R>

type CallOptions = Omit<RequestOptions, 'params'>

const LIST: CallOptions = { type: 1 }
const LIST_CANCELLABLE: CallOptions = { type: 1, cancel: true }

/** GET: the parameter object is the query. */
function getCall(key: EndpointKey, options: CallOptions = {}): ApiCall {
  return <R = ServerReply>(params: object = {}) => http.get<R>(endpointUrl(key), { ...options, params })
}

/** POST: the parameter object is the body, JSON unless the headers say otherwise. */
function postCall(key: EndpointKey, options: CallOptions = {}): ApiCall {
  return <R = ServerReply>(params: object = {}) => http.post<R>(endpointUrl(key), params, options)
}

/** A value put into an address path; encoded so that it stays one piece of the path. */
function segment(value: unknown): string {
  return value === undefined || value === null ? '' : encodeURIComponent(String(value))
}

type PathParams = Record<string, unknown>

// Calls the pages make

// The tab host draws from these two: their last good reply is kept for a start without a network.
export const getAppConfig = keepLastGood('getAppConfig', getCall('getAppConfig'))
export const checkUpdate = postCall('checkUpdate')
export const wxLogin = getCall('wxLogin')
export const Login = postCall('Login')
export const Reg = postCall('Reg')
export const phoneLogin = postCall('phoneLogin')
export const phoneReg = postCall('phoneReg')
export const getPhoneLoginCode = postCall('getPhoneLoginCode')
export const getPhoneRegCode = postCall('getPhoneRegCode')
export const setUserInfo = postCall('setUserInfo')
export const getTypeListApi = keepLastGood('v10getType', getCall('v10getType', LIST))
export const getListDataApi = getCall('v10Path', LIST)
export const getDetailDataApi = getCall('v10DetailPath', { cancel: true })
export const getHitsDataApi = getCall('v10HitsPath', LIST_CANCELLABLE)
export const v10getHitsListApi = getCall('v10getHitsList', LIST_CANCELLABLE)
export const setScoreApi = getCall('v10ScorePath', LIST_CANCELLABLE)

/** The search; `type` rides along as the client option of the same name. */
export function getSearchDataApi<R = ServerReply>(params: object = {}, type = 0): Promise<R> {
  return http.get<R>(endpointUrl('v10SearchPath'), { params, type })
}

// Comments are kept when a page leaves: the list must not join the cancellable requests.
export const getCommentListApi = getCall('v10GetCommentList', { type: 1, cancel: false })
export const CommentSaveDataApi = postCall('v10CommentSaveDataApi')
export const v10CommentZanApi = getCall('v10CommentZan')
export const v10CommentReportApi = getCall('v10CommentReport')
export const v10CommentDelApi = getCall('v10CommentDel')
/** Cancellable only when the caller puts `cancel` in the query. */
export const setULogApi = getCall('v10SetULog', LIST)
export const buyPopedomApi = getCall('v10BuyPopedom', LIST)
export const buyPopedomCheckApi = getCall('v10BuyPopedomCheck', LIST)
export const setDuration = getCall('v10SetDuration', LIST)
export const getUpgradeListApi = postCall('v10UpGradeList')
export const upgradeDataApi = postCall('v10UpGrade')
export const getPlogApiListDataApi = getCall('v10PlogList', LIST)
export const setPlogApi = getCall('v10setPlog', LIST)
export const getTopicDataWithVodApi = getCall('v10TopicViewWithVodDetailPath', LIST)
export const getRewardListApi = getCall('v10GetRewardList', LIST)
export const getQrCodeApi = getCall('v10GetQrCode', LIST)
export const visitApi = getCall('v10Visit', LIST)
export const getDayCover = getCall('getDayCover')
export const getJsonRealPath = getCall('getJsonRealPath', LIST)
export const setCash = postCall('setCash')
/** The withdrawal records live at the withdrawal's own address, read with GET. */
export const getCashList = getCall('setCash')
/** The captcha picture's address (append "?t=" and the time to load a fresh one). */
export const getVerifyApi: string = endpointUrl('v10VerifyPath')

// Own-server calls no page makes

export const oauth = getCall('oauth')
export const loginOut = getCall('loginOut')
export const getListDataTypeApi = getCall('v10DataWithType')
export const getGBookDataApi = getCall('v10GetGBookDataPath')
export const getCommentCountApi = getCall('v10GetCommentCount')
export const getDurationList = getCall('v10DurationList')
export const getAdListApi = getCall('v10AdListPath', { cancel: true })
export const getDBRandomDataApi = getCall('DBRandomPath')
export const getOrderApiListDataApi = getCall('v10OrderList')
export const getTopicDataApi = getCall('v10TopicPath')
export const checkFriend = getCall('v10checkFriend')
export const setAddFriendApi = getCall('v10AddFriend')
export const setDelFriendApi = getCall('v10DelFriend')
export const getFriendDataListApi = getCall('v10FriendList')
export const getFriendCountApi = getCall('v10FriendCount')
export const getGetUserInfoApi = getCall('v10UserInfo')
export const GetTask = getCall('v10GetTask')
export const getShortUrl = getCall('getShortUrl')

export const checkLogin = postCall('checkLogin')
export const getUserInfo = postCall('getUserInfo')
export const setUserPortrait = postCall('setUserPortrait', {
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
})
export const setPhoneBind = postCall('setPhoneBind')
export const getPhoneBindCode = postCall('getPhoneBindCode')
export const GBookSaveDataApi = postCall('v10GBookSaveDataPath')
export const buyApi = postCall('v10Buy')
export const goPayApi = postCall('v10GoPay')
export const getJxURLApi = postCall('getJxURLApi')
export const checkActive = postCall('checkActive')

// Danmaku service

export const initDanmu = getCall('danmuApi')

export function getDanmu<R = ServerReply>({ id, ...rest }: PathParams = {}): Promise<R> {
  return http.get<R>(`${endpointUrl('danmuApi')}?ac=get&id=${segment(id)}`, { params: rest })
}

export function danmuPost<R = ServerReply>(params: object = {}): Promise<R> {
  return http.post<R>(`${endpointUrl('danmuApi')}/?ac=dm`, params)
}

export const getBiliBiliDanmu = getCall('danmuBiliBiliApi')

// Outside video-list services

export function getPumpApiListDataApi<R = ServerReply>({
  page,
  limit,
  ...rest
}: PathParams = {}): Promise<R> {
  return http.get<R>(`${endpointUrl('pumpApiList')}${segment(page)}/${segment(limit)}`, {
    params: { ...rest, is_wap: 1 },
  })
}

export function getPumpTraillerListApi<R = ServerReply>({
  page,
  limit,
  ...rest
}: PathParams = {}): Promise<R> {
  return http.get<R>(`${endpointUrl('pumpTraillerApiList')}${segment(page)}/${segment(limit)}/0`, {
    params: { ...rest, is_wap: 1, share_status: 1 },
    headers: { ...outside.trailerHeaders },
  })
}

export function pumpTraillerDetailListApi<R = ServerReply>({ id, ...rest }: PathParams = {}): Promise<R> {
  return http.get<R>(`${endpointUrl('pumpTraillerDetailApiList')}${segment(id)}`, {
    params: { ...rest, is_wap: 1, media_type: 'HORIZONTAL' },
    headers: { ...outside.trailerHeaders },
  })
}

export const kuranApiList = getCall('kuranApiList')

export function haokanApiList<R = ServerReply>(params: object = {}): Promise<R> {
  return http.get<R>(endpointUrl('haokanApiList'), {
    params: { ...params, pd: 'videoland', act: 'pcFeed', tab: 'yingshi' },
  })
}

export const haokanTabApiList = getCall('haokanTabApiList')
export const acfunTrailerList = getCall('acfunTrailerList')
export const acfunSmallVideoList = getCall('acfunSmallVideoList')

export function getXGLiveApiListDataApi<R = ServerReply>({
  more,
  category1,
  time,
  category2,
  ...rest
}: PathParams = {}): Promise<R> {
  const path = `${segment(more)}${segment(category1)}/${segment(time)}${segment(category2)}`
  return http.get<R>(endpointUrl('XGLiveApiList') + path, {
    params: { ...rest, _signature: outside.xgLiveSignature },
  })
}

// Fixed outside addresses

/** Strips a `name(...)` callback wrapper and parses what it wraps; bare JSON is accepted as it is. */
export function unwrapJsonp(text: string): unknown {
  const wrapped = /^\s*[A-Za-z_$][\w$.]*\s*\(([\s\S]*)\)\s*;?\s*$/.exec(text)
  return JSON.parse(wrapped ? wrapped[1] : text)
}

/**
 * The outside video feed answers in JSONP form. It is read as text over fetch and parsed as data: loading
 * it as a script would run whatever the remote host sends inside the app.
 */
export function dongFangApi(params: object, callback: (error: unknown, data?: unknown) => void): void {
  const jsonpcallback = outside.dongFangCallbackWord + Date.now()
  http.get<string>(outside.dongFangApi, { params: { ...params, jsonpcallback }, responseType: 'text' }).then(
    (text) => {
      let data: unknown
      try {
        data = unwrapJsonp(text)
      } catch (error) {
        callback(error)
        return
      }
      callback(null, data)
    },
    (error: unknown) => callback(error),
  )
}

export function getThirdData<R = ServerReply>(params: object = {}): Promise<R> {
  return http.get<R>(outside.thirdDataApi, { params })
}
