import { newOrderInList } from './reorder';

const NOW = 1_800_000_000_000;

// Each case is the list as shown after the drop, the moved entry at `index`.
describe('newOrderInList', () => {
  it.each([
    ['the third moved between the first two', [100, 300, 200], 1, 150],
    ['the last moved to the top', [300, 100, 200], 0, 50],
    ['the first moved to the bottom', [200, 300, 100], 2, NOW],
    ['of two, the second moved to the top', [200, 100], 0, 50],
    ['of two, the first moved to the bottom', [200, 100], 1, NOW],
    ['a gap that no longer holds a double between its ends', [1, 7, 1 + Number.EPSILON], 1, 1],
    ['the first moved to the bottom after the clock went back', [NOW + 5000, NOW + 9000, 100], 2, NOW + 9001],
  ])('%s', (_, keys, index, expected) => {
    expect(newOrderInList(keys, index, NOW)).toBe(expected);
  });

  it('halves the gap each time an entry is moved into it, and no other key changes', () => {
    const keys = [100, 200];
    const written: number[] = [];
    for (let step = 0; step < 3; step += 1) {
      written.push(newOrderInList([keys[0], NOW, keys[1]], 1, NOW)!);
      keys[1] = written[written.length - 1];
    }
    expect(written).toEqual([150, 125, 112.5]);
  });

  it.each([
    ['a list of one', [100], 0],
    ['an empty list', [], 0],
    ['an index outside the list', [100, 200], 5],
  ])('gives nothing to write for %s', (_, keys, index) => {
    expect(newOrderInList(keys, index, NOW)).toBeNull();
  });
});
