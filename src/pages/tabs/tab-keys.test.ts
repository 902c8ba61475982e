/*
 * Pins the key handling for a row of four tabs, including both wraps: (3 + 1) % 4 is 0 and (0 - 1
 * + 4) % 4 is 3.
 */
import { tabAfterKey } from './tab-keys';

describe('tabAfterKey', () => {
  it.each<[string, number, number | null]>([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown', 1, null],
    ['Tab', 1, null],
  ])('%s from tab %i of four goes to %s', (key, index, next) => {
    expect(tabAfterKey(key, index, 4)).toBe(next);
  });
});
