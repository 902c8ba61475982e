/*
 * Checks the size of the next chunk of cards and how many cards a list may build at once.
 */
import { FIRST_CARDS, cardsNow, nextChunk } from './card-chunks';

describe('nextChunk', () => {
  // For example, 8 cards in 24 ms is 3 ms a card, and 20 / 3 rounds down to 6; at 50 ms a card the
  // result 0 is raised to 1.
  it.each([
    ['sized by the time per card of the last one', 8, 24, 6],
    ['smaller after a slow one', 8, 60, 2],
    ['never below one card', 8, 400, 1],
    ['never above forty', 8, 1, 40],
    ['doubled when the last one took no measurable time', 8, 0, 16],
  ])('%s', (_, chunk, elapsed, next) => {
    expect(nextChunk(chunk, elapsed)).toBe(next);
  });
});

describe('cardsNow', () => {
  // Growth of up to `FIRST_CARDS` is built whole: 40 to 41 gives 41, but 40 to 80 gives 48.
  it.each([
    ['a first list of a screenful or less, whole', 0, 6, 6],
    ['a first long list, its first cards', 0, 40, FIRST_CARDS],
    ['one more entry, at once', 40, 41, 41],
    ['a shorter list keeps the cards built', 40, 5, 40],
    ['a much longer list, a chunk more', 40, 80, 40 + FIRST_CARDS],
  ])('%s', (_, allowed, count, now) => {
    expect(cardsNow(allowed, count)).toBe(now);
  });
});
