/*
 * Checks `rowSwipeTurn` against a table of drags, covering direction, an already open row and both
 * limits of a horizontal swipe.
 */
import { describe, expect, it } from 'vitest';
import { rowSwipeTurn } from './base_left_scroll_item';

describe('a swipe on a row of a tab view', () => {
  // The last two rows sit at the slope limit: 60 across with 30 down passes because 60 ≥ 2 × 30,
  // while 120 with 61 fails because 120 < 122.
  it.each<[string, number, number, boolean, -1 | 0]>([
    ['left: the row reveals its action', -120, 0, false, 0],
    ['right over a closed row: the previous tab', 120, 10, false, -1],
    ['right over an open row: it only closes', 120, 0, true, 0],
    ['right but too short', 59, 0, false, 0],
    ['right at the least distance', 60, 30, false, -1],
    ['right but as much up as across', 120, 61, false, 0],
  ])('%s', (_name, dx, dy, open, turn) => {
    expect(rowSwipeTurn(dx, dy, open)).toBe(turn);
  });
});
