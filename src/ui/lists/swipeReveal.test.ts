/*
 * Plays whole touches through SwipeReveal with a fixed action width and checks whether each
 * counted as a drag and where the line came to rest. The helper returns the line too, so a second
 * touch can start from where the first left it.
 */
import { describe, expect, it } from 'vitest';
import { SwipeReveal } from './swipeReveal';

const WIDTH = 60;

/** A finger down at (200, 100), through `moves`, then lifted. */
function swipe(moves: [number, number][], from = new SwipeReveal(() => WIDTH)) {
  from.down(200, 100);
  const followed = moves.map(([x, y]) => from.move(x, y));
  return { followed, dragged: from.up(), offset: from.offset, line: from };
}

describe('a line dragged to uncover its action', () => {
  it.each([
    ['a tap', [[203, 102]], false, 0],
    [
      'a drag past half the action opens it',
      [
        [185, 101],
        [165, 102],
      ],
      true,
      WIDTH,
    ],
    [
      'a drag short of half closes again',
      [
        [185, 100],
        [175, 101],
      ],
      true,
      0,
    ],
    [
      'a drag beyond the action stops at its width',
      [
        [150, 100],
        [40, 100],
      ],
      true,
      WIDTH,
    ],
    ['a drag to the right stays closed', [[230, 100]], true, 0],
    [
      'a vertical move scrolls the list, however far it goes sideways later',
      [
        [198, 130],
        [100, 140],
      ],
      false,
      0,
    ],
  ] as [string, [number, number][], boolean, number][])('%s', (_what, moves, dragged, offset) => {
    const result = swipe(moves);
    expect(result.dragged).toBe(dragged);
    expect(result.offset).toBe(offset);
  });

  it('an open line dragged back to the right closes; a tap leaves it as it stands', () => {
    const { line } = swipe([
      [185, 100],
      [150, 100],
    ]);
    // Three pixels stay under SWIPE_SLOP, so the offset is untouched.
    expect(swipe([[203, 100]], line).offset).toBe(WIDTH);
    // The drag starts from the open offset: 60 + 200 - 240 = 20, under half, so it rests at 0.
    expect(
      swipe(
        [
          [220, 100],
          [240, 100],
        ],
        line,
      ).offset,
    ).toBe(0);
  });
});
