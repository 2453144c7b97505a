// Every test file: `vi.waitFor` waits up to 10 s unless a test says otherwise (1 s by default), since a page
// chunk imported on a loaded machine may take longer than that to arrive. It is a limit, not a measure.
import { vi } from 'vitest'

const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, interval: 50, ...options },
  )) as typeof vi.waitFor
