/*
 * Checks the arithmetic of a card's slide from tables of cases, with no element or gesture
 * involved. Finger travel to the right is positive while the row's offset is zero or negative, so
 * the sign turns between input and result.
 */
import { followedOffset, restingOffset, slideRatio } from './card-slide-rules';

const WIDTH = 80;

describe('followedOffset', () => {
  it.each([
    ['a move to the right from closed', 0, 30, -30],
    ['a move to the left from closed stays closed', 0, -30, 0],
    ['exactly the handle', 0, 80, -80],
    ['past the handle it gives 0.55 of the way', 0, 180, -80 - 55],
    ['a move back to the left from open', -80, -50, -30],
    ['back past closed stays closed', -80, -120, 0],
  ])('%s', (_, from, deltaX, offset) => {
    // Past the handle: 180 px wants −180, which is 100 beyond −80, and 0.55 of that leaves −135.
    expect(followedOffset(from, deltaX, WIDTH)).toBeCloseTo(offset);
  });
});

describe('restingOffset', () => {
  it.each([
    ['slow, more than half uncovered: opens', -50, 0.1, -80],
    ['slow, less than half: shuts', -30, 0.1, 0],
    ['slow, past the handle: opens', -120, 0, -80],
    ['a flick to the right opens even a little slide', -10, 0.8, -80],
    ['a flick to the left shuts even a wide one', -70, -0.8, 0],
    ['a slow move to the left past half stays open', -60, -0.2, -80],
  ])('%s', (_, offset, velocityX, rest) => {
    expect(restingOffset(offset, velocityX, WIDTH)).toBe(rest);
  });
});

describe('slideRatio', () => {
  // A width of 0 must give 0, not a division by zero.
  it.each([
    [0, 80, 0],
    [-80, 80, -1],
    [-40, 80, -0.5],
    [-10, 0, 0],
  ])('offset %d of %d: %d', (offset, width, ratio) => {
    expect(slideRatio(offset, width)).toBe(ratio);
  });
});
