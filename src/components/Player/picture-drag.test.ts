/*
 * Plays whole picture drags through startDrag, moveDrag and endDrag with plain numbers, no browser
 * needed. The run helper passes the drag returned by each step on to the next and reports the
 * axis, the side, the last move's effect and the end's effect for the table to compare. Two
 * smaller tests look at startDrag alone.
 */
import { describe, expect, it } from 'vitest'
import {
  endDrag,
  moveDrag,
  startDrag,
  type DragStartEnv,
  type EndEffect,
  type MoveEffect,
} from './picture-drag'

/** The full-screen surface of a 390 × 844 phone: 844 × 390. */
const SIZE = { width: 844, height: 390 }

/**
 * The defaults allow everything: Android, full screen, unlocked. With a length of 1000, a tenth of
 * the width is worth 100 s.
 */
const env = (o: Partial<DragStartEnv> = {}): DragStartEnv => ({
  platform: 'android',
  fullScreen: true,
  locked: false,
  barDragging: false,
  currentTime: 100,
  duration: 1000,
  voice: 30,
  bright: 60,
  ...o,
})

/** Starts at `fromX` (a fraction of the width) mid-height and moves by each (dx, dy) in px in turn. */
function run(e: DragStartEnv, fromX: number, moves: ReadonlyArray<readonly [number, number]>) {
  const start = { x: fromX * SIZE.width, y: SIZE.height / 2 }
  const started = startDrag(e, start, SIZE)
  if (!started) return null
  let drag = started.drag
  let last: MoveEffect = { kind: 'none' }
  for (const [dx, dy] of moves) {
    // Each pair is an offset from the start, not from the move before. After [0, -39] and [300,
    // -39] the finger is 39 px up in all, which is 39 ÷ 390 or 10 points of volume: 30 becomes 40.
    const moved = moveDrag(drag, { x: start.x + dx, y: start.y + dy })
    // The returned drag carries the fixed axis, so going on with the old one would lose it.
    drag = moved.drag
    last = moved.effect
  }
  return { axis: drag.axis, right: drag.right, last, end: endDrag(drag) as EndEffect }
}

describe('picture drag', () => {
  // (case, env, start x ÷ width, moves) → axis, what the last move showed, what the end does
  it.each([
    [
      'a drag along the picture seeks by its travel ÷ the width × the length',
      env(),
      0.2,
      [[84.4, 10]],
      {
        axis: 1,
        last: { kind: 'seek', target: 200, progress: 20 },
        end: { seek: { position: 200, jump: 0.1 } },
      },
    ],
    [
      'backwards, outside full screen and off Android alike',
      env({ platform: 'ios', fullScreen: false, currentTime: 500 }),
      0.5,
      [[-211, 0]],
      { axis: 1, end: { seek: { position: 250, jump: -0.25 } } },
    ],
    ['1 px does not seek', env(), 0.3, [[1, 0]], { axis: 1, end: {} }],
    [
      'past the end lands on the length and takes off only the part up to it',
      env({ currentTime: 900 }),
      0.1,
      [[422, 0]],
      {
        axis: 1,
        last: { kind: 'seek', target: 1000, progress: 100 },
        end: { seek: { position: 1000, jump: 0.1 } },
      },
    ],
    [
      'before the start lands on 0',
      env({ currentTime: 100 }),
      0.9,
      [[-422, 0]],
      { axis: 1, end: { seek: { position: 0, jump: -0.1 } } },
    ],
    [
      'the first move fixes the axis: a later sideways move still sets the volume',
      env(),
      0.8,
      [
        [0, -39],
        [300, -39],
      ],
      {
        axis: 2,
        right: true,
        last: { kind: 'level', which: 'voice', value: 40 },
        end: { apply: { which: 'voice', value: 40 } },
      },
    ],
    [
      'volume 30 up a full height gives 100',
      env(),
      0.75,
      [[0, -390]],
      { axis: 2, right: true, end: { apply: { which: 'voice', value: 100 } } },
    ],
    [
      'volume 30 down half the height gives 0',
      env(),
      0.75,
      [[0, 195]],
      { axis: 2, right: true, end: { apply: { which: 'voice', value: 0 } } },
    ],
    [
      'a start at exactly half the width is the left half: brightness',
      env(),
      0.5,
      [[0, -39]],
      {
        axis: 2,
        right: false,
        last: { kind: 'level', which: 'bright', value: 70 },
        end: { apply: { which: 'bright', value: 70 } },
      },
    ],
    [
      'a vertical drag off Android changes nothing',
      env({ platform: 'ios' }),
      0.8,
      [[0, -100]],
      { axis: 2, last: { kind: 'none' }, end: {} },
    ],
    [
      'a vertical drag outside full screen changes nothing',
      env({ fullScreen: false }),
      0.8,
      [[0, -100]],
      { axis: 2, last: { kind: 'none' }, end: {} },
    ],
    ['a move as far across as along fixes nothing', env(), 0.25, [[422, 195]], { axis: 0, end: {} }],
    ['a touch without moves changes nothing', env(), 0.2, [], { axis: 0, end: {} }],
    [
      'before the length is known a drag seeks nothing',
      env({ duration: 0, currentTime: 0 }),
      0.2,
      [[200, 0]],
      { axis: 1, last: { kind: 'none' }, end: {} },
    ],
  ] as const)('%s', (_, e, fromX, moves, expected) => {
    // Only the listed fields are compared, so a row can leave out what it is not about. Past the
    // end, 900 + 500 is cut to 1000 and the jump is 0.1, not 0.5. The move [422, 195] is half the
    // width and half the height: the axis is judged by these fractions, not by px, so neither
    // wins.
    expect(run(e, fromX, moves)).toMatchObject(expected)
  })

  it.each([
    ['locked', env({ locked: true })],
    ['while a bar drag runs', env({ barDragging: true })],
  ])('does nothing at all %s', (_, e) => {
    // Null means there is no drag to carry on, so the later moves and the release have nothing to
    // act on.
    expect(startDrag(e, { x: 100, y: 100 }, SIZE)).toBeNull()
  })

  it('shows where the video is as the drag starts', () => {
    // 250 of 1000 is 25 percent; the place of the touch plays no part.
    expect(startDrag(env({ currentTime: 250 }), { x: 1, y: 1 }, SIZE)?.progress).toBe(25)
  })
})
