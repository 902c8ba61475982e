/*
 * Pins the retry wait case by case: doubling from the first delay, held at the cap, with the
 * exponent kept between 0 and 16.
 */
import { doublingDelay } from './back-off';

describe('doublingDelay', () => {
  it.each([
    [0, 500, 5_000, 500],
    [1, 500, 5_000, 1_000],
    [3, 500, 5_000, 4_000],
    [4, 500, 5_000, 5_000],
    [10_000, 500, 5_000, 5_000],
    [-1, 1_000, 30_000, 1_000],
    [5, 1_000, 30_000, 30_000],
    [2_000, 1_000, Infinity, 1_000 * 2 ** 16],
  ])('waits, before retry %d from %d ms capped at %d ms, %d ms', (retry, firstMs, capMs, wait) => {
    expect(doublingDelay(retry, firstMs, capMs)).toBe(wait);
  });
});
