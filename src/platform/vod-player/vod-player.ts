// What the VOD player plugin's stand-in answers and reports.

/** A callback's answer: `code` 0 for success, -1 with `msg` for a failure, and the operation's values. */
export type VodAnswer = { code: number; msg?: string } & Record<string, unknown>

/** An event of the player, its gestures or its downloads. */
export type VodEvent = { event: string } & Record<string, unknown>

export type VodCallback = (value: VodAnswer | VodEvent) => void

/** An app-relative file path from a local file address ("/_doc/a" → "_doc/a"). */
export const filePath = (address: string): string => address.replace(/^\/+/, '')

/** The operations the test page calls, each as the plugin names it. */
export type VodPlayer = Record<string, (opts?: object, cb?: VodCallback) => unknown>
