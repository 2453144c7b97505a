/*
 * Mounts the poster component with picture loading, canvas export and the 2D context replaced by
 * fakes, and checks which of `success` and `fail` it emits. Time is faked as well, so the delay
 * before the export passes at once. The shared helper runs one drawing through to its export, and
 * each test only changes how loading or saving turns out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadPicture, saveCanvas } from '@/platform/media'
import Poster from './index.vue'

// vitest hoists this call above the imports, so the component also gets these fakes when it
// imports the module.
vi.mock('@/platform/media', () => ({ loadPicture: vi.fn(), saveCanvas: vi.fn() }))

/**
 * Kept outside the context object so that a test can tell whether anything was painted.
 */
const fillRect = vi.fn()
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect,
    fillText: vi.fn(),
    drawImage: vi.fn(),
    measureText: (t: string) => ({ width: t.length * 10 }),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
  } as unknown as CanvasRenderingContext2D)
  // Set again before each test, because clearAllMocks clears recorded calls but would leave the
  // throwing loader of an earlier case in place.
  vi.mocked(loadPicture).mockImplementation(async (src) => ({
    width: 300,
    height: 300,
    path: src,
    image: {} as HTMLImageElement,
  }))
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: OnCanvas must finish before the clock moves past the 600 ms delay, and
 * flushPromises then lets the export's promise settle so its event is emitted.
 */
async function drawn() {
  const w = mount(Poster, { props: { imgSrc: '/p.svg', QrSrc: '/qr.svg' } })
  await (w.vm as unknown as { OnCanvas: () => Promise<void> }).OnCanvas()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
  return w
}

describe('poster', () => {
  it('draws, sizes itself and exports 600 ms later with one success', async () => {
    vi.mocked(saveCanvas).mockResolvedValue({ path: '_temp/a.png', width: 1, height: 1, size: 9 })
    const w = await drawn()
    expect(vi.mocked(saveCanvas).mock.calls[0].slice(1)).toEqual([
      (w.vm as unknown as { canvasW: number }).canvasW,
      (w.vm as unknown as { canvasH: number }).canvasH,
    ])
    expect(w.emitted('success')).toEqual([[{ path: '_temp/a.png', width: 1, height: 1, size: 9 }]])
    expect(w.emitted('fail')).toBeUndefined()
  })

  it('a failed export gives fail, not success', async () => {
    vi.mocked(saveCanvas).mockRejectedValue(new Error('tainted'))
    const w = await drawn()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('fail')).toEqual([[new Error('tainted')]])
  })

  it.each(['/p.svg', '/qr.svg'])('an unreadable %s draws nothing and gives fail', async (bad) => {
    vi.mocked(loadPicture).mockImplementation(async (src) => {
      if (src === bad) throw new Error('unreadable')
      return { width: 300, height: 300, path: src, image: {} as HTMLImageElement }
    })
    const w = await drawn()
    // drawPoster paints the background with fillRect first, so no call here means the drawing
    // never began, whichever of the two pictures failed.
    expect(fillRect).not.toHaveBeenCalled()
    expect(saveCanvas).not.toHaveBeenCalled()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('fail')).toHaveLength(1)
  })
})
