// The demo server's calendar: sign-ins, daily caps, quotas and the day cover all count days in one time zone
// (a setting), so that "today" means the same day to every route and, by default, the same as the app's
// local day on this machine.
import { TIME_ZONE } from './settings'

export interface DayParts {
  /** "YYYY-MM-DD". */
  key: string
  /** Day of the month, 1-31. */
  date: number
  /** Month, 1-12. */
  month: number
  /** Day of the week, 0 Sunday to 6 Saturday. */
  weekday: number
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  weekday: 'short',
})

/** The server's day at `at` (ms or a date). */
export function dayParts(at: number | Date = Date.now()): DayParts {
  const parts = Object.fromEntries(formatter.formatToParts(at).map((p) => [p.type, p.value]))
  return {
    key: `${parts.year}-${parts.month}-${parts.day}`,
    date: Number(parts.day),
    month: Number(parts.month),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  }
}

/** The server's day at `at` as "YYYY-MM-DD". */
export const dayOf = (at: number | Date = Date.now()): string => dayParts(at).key
