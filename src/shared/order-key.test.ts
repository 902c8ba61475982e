/*
 * Checks the key given to an entry added last, and the search for the largest key it builds on.
 * Times are fixed numbers, so no result depends on the real clock.
 */
import { largestOrderKey, orderKeyAfter } from './order-key';

const NOW = 1_800_000_000_000;
const DAY = 86_400_000;

describe('orderKeyAfter', () => {
  it.each([
    ['an empty month: the current time', null, NOW, NOW],
    ['after an older entry: the current time', NOW - DAY, NOW, NOW],
    ['with the clock four days behind the last entry: one more than it', NOW + 4 * DAY, NOW, NOW + 4 * DAY + 1],
    ['after an entry stamped this millisecond: one more', NOW, NOW, NOW + 1],
    ['after a key between two neighbours: the next whole number', NOW + 0.5, NOW, NOW + 1],
    ['a clock with a fraction: its whole milliseconds', null, NOW + 0.7, NOW],
  ])('%s', (_case, largest, now, key) => {
    // For a largest key of NOW + 0.5, the floor gives NOW and adding one gives NOW + 1, still
    // above the fraction.
    expect(orderKeyAfter(largest, now)).toBe(key);
  });
});

describe('largestOrderKey', () => {
  it.each([
    ['none', [], null],
    ['the largest, in any order', [3, 9, 1], 9],
    ['a damaged key left out', [3, Number.NaN, 2], 3],
  ])('%s', (_case, keys, largest) => {
    expect(largestOrderKey(keys.map((orderInList) => ({ orderInList })))).toBe(largest);
  });
});
