// The server calls a start makes before its first screen is drawn, with the parameters their callers send.
// The build writes a preload for each into index.html, so the replies are on their way while the app's code
// loads; a caller that sends exactly these gets the reply already fetched instead of asking again.

export interface StartCall {
  key: 'getAppConfig' | 'v10getType' | 'getDayCover' | 'v10Path'
  params: Readonly<Record<string, string | number>>
}

export const START_CALLS = {
  appConfig: { key: 'getAppConfig', params: { type: 1 } },
  categories: { key: 'v10getType', params: {} },
  dayCover: { key: 'getDayCover', params: {} },
  // The front page's banner, hot and recommended rows.
  swipe: { key: 'v10Path', params: { mid: 1, page: 1, limit: 15, tid: 0, level: 9 } },
  hot: { key: 'v10Path', params: { mid: 1, page: 1, limit: 15, type: 'day', ids: 0 } },
  recommend: { key: 'v10Path', params: { mid: 1, page: 1, limit: 8, tid: 0, level: 8 } },
} as const satisfies Record<string, StartCall>

/** The address of a start call, as the client writes it: the endpoint's address and the encoded query. */
export function startCallUrl(call: StartCall, endpoint: string): string {
  const query = Object.entries(call.params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
  if (!query) return endpoint
  const joiner = !endpoint.includes('?') ? '?' : /[?&]$/.test(endpoint) ? '' : '&'
  return endpoint + joiner + query
}
