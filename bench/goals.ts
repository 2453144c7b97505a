// The goals the figures are held to, as one summary line: each goal with its figure and whether it is met.
import type { Row } from './lib'

/**
 * A goal takes its figure from the summarised rows, and `goals` calls `met` and `show` only with a
 * finite number, so neither has to handle a missing figure.
 */
interface Goal {
  label: string
  /** The figure the goal reads, or undefined when the run has none. */
  value(rows: Row[]): number | undefined
  met(value: number): boolean
  show(value: number): string
}

/**
 * All four strings must match exactly what the bench recorded. A metric or condition reworded on
 * one side only raises no error: its goal then reads "not measured".
 */
const find = (rows: Row[], bench: string, metric: string, condition: string, variant: string) =>
  rows.find(
    (r) => r.bench === bench && r.metric === metric && r.condition === condition && r.variant === variant,
  )

const ratio = (bench: string, metric: string, condition: string, variant: string, max: number): Goal => ({
  label: `${metric}${condition ? ` (${condition})` : ''}`,
  // `summarise` sets a ratio only when the reference variant has a median above 0 for the same
  // metric and condition; otherwise this is undefined.
  value: (rows) => find(rows, bench, metric, condition, variant)?.ratio,
  // Compares the unrounded ratio, while `show` rounds it: 1.504 against 1.5 is missed though it
  // prints as 1.50×.
  met: (v) => v <= max,
  show: (v) => `${v.toFixed(2)}× (≤ ${max}×)`,
})

const GOALS: Goal[] = [
  ratio('first-screen', 'tab bar with icons', '1× CPU', 'app', 1.5),
  ratio('first-screen', 'tab bar with icons', '4× CPU', 'app', 1.5),
  ratio('first-screen', 'first poster', '1× CPU', 'app', 1.5),
  ratio('first-screen', 'first poster', '4× CPU', 'app', 1.5),
  {
    label: 'first poster (150 ms RTT)',
    // The condition is the text `describeConditions` builds from `SLOW_NETWORK`, so changing those
    // rates means changing it here too. Runs in which no poster was drawn are NaN and do not enter
    // the median.
    value: (rows) =>
      find(rows, 'first-screen', 'first poster', '1× CPU, 150 ms RTT, 1.6 Mbps', 'app')?.median,
    met: (v) => v <= 2500,
    show: (v) => `${v.toFixed(0)} ms (≤ 2500 ms)`,
  },
  ratio('first-frame', 'first open, less the waits', '1× CPU', 'app', 1.2),
  ratio('first-frame', 'second open, less the waits', '1× CPU', 'app', 1.2),
  ...['1× CPU', '4× CPU'].map((condition): Goal => ({
    label: `1000 danmaku in flight (${condition})`,
    value: (rows) => find(rows, 'player', 'frames per second, 1000 danmaku', condition, 'app')?.median,
    // More is better here, so the limit is a floor.
    met: (v) => v >= 55,
    show: (v) => `${v.toFixed(1)} fps (≥ 55 fps)`,
  })),
  ...['bar', 'picture'].flatMap((what) =>
    ['1× CPU', '4× CPU'].map((condition): Goal => ({
      label: `frames dropped in a ${what} drag (${condition})`,
      value: (rows) => find(rows, 'player', `frames dropped, ${what} drag`, condition, 'app')?.median,
      // The figure is a median: runs of 0, 0 and 3 dropped frames give 0 and meet the goal.
      met: (v) => v === 0,
      show: (v) => `${v.toFixed(0)} (none)`,
    })),
  ),
  {
    label: 'heap growth per detail cycle',
    value: (rows) => find(rows, 'memory', 'heap growth per cycle', '1× CPU', 'app')?.median,
    met: (v) => v <= 10,
    show: (v) => `${v.toFixed(1)} KB (≤ 10 KB)`,
  },
  ...['list call', 'media segment'].map((target): Goal => ({
    label: `demo server, ${target}`,
    value: (rows) => find(rows, 'server', `${target}: requests per second`, '', 'demo server')?.ratio,
    met: (v) => v >= 0.5,
    show: (v) => `${v.toFixed(2)}× (≥ 0.5×)`,
  })),
  {
    label: 'offline copy against a plain fetch',
    value: (rows) => find(rows, 'offline-cache', 'segments per second', '', 'app copy')?.ratio,
    met: (v) => v >= 0.9,
    show: (v) => `${v.toFixed(2)}× (≥ 0.9×)`,
  },
  {
    label: 'segments fetched twice after a reload',
    value: (rows) =>
      find(rows, 'offline-cache', 'segments fetched twice after a reload', '', 'app copy')?.median,
    met: (v) => v <= 1,
    show: (v) => `${v.toFixed(0)} (≤ 1)`,
  },
]

/** "goals: 4 of 9 met; ✗ tab bar with icons (1× CPU) 2.70× (≤ 1.5×); ✓ …"; goals without a figure are named. */
export function goals(rows: Row[]): string {
  const parts: string[] = []
  let met = 0
  let measured = 0
  for (const g of GOALS) {
    const v = g.value(rows)
    // NaN is the median of a row with no finite sample. Let through, it would fail every
    // comparison and count as a missed goal.
    if (v === undefined || !Number.isFinite(v)) {
      parts.push(`– ${g.label}: not measured`)
      continue
    }
    measured++
    const ok = g.met(v)
    if (ok) met++
    parts.push(`${ok ? '✓' : '✗'} ${g.label} ${g.show(v)}`)
  }
  // The total leaves out goals without a figure, so a run of a single bench is judged on its own
  // goals only.
  return `goals: ${met} of ${measured} measured met; ${parts.join('; ')}`
}
