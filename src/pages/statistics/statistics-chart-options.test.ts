/*
 * Expects labels up to sixteen characters unchanged, and longer ones cut to sixteen, ellipsis
 * included, without splitting an emoji.
 */
import { shortLabel } from './statistics-chart-options';

describe('shortLabel', () => {
  it.each([
    ['Rent', 'Rent'],
    ['', ''],
    ['Exactly sixteen!', 'Exactly sixteen!'],
    ['Restaurants and takeaway food', 'Restaurants and…'],
    ['Épicerie fine 🍷🍷🍷🍷', 'Épicerie fine 🍷…'],
  ])('cuts %j to %j', (label, shown) => {
    expect(shortLabel(label)).toBe(shown);
  });
});
