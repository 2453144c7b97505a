import { APP_INFO } from '@/config'

export interface AppProperties {
  version: string
  versionCode: number
  appid: string
}

/** The installed app's properties; answered asynchronously like the runtime's query. */
export function getAppProperties(): Promise<AppProperties> {
  return Promise.resolve({ ...APP_INFO })
}
