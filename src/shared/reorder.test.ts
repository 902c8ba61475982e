/*
 * Checks the keys and plans behind dragging an entry to a new place, from the single key between
 * two neighbours up to the plan for a whole drop. A drop normally writes one entry through
 * orderBetween; when that finds no key, the list is renumbered, and a drop that changes nothing or
 * no longer matches the list writes nothing. The clock is passed in as NOW, which makes keys at
 * the bottom predictable.
 */
import { RENUMBER_STEP, dropPlan, orderBetween, renumberedKeys } from './reorder';

const NOW = 1_800_000_000_000;

describe('orderBetween', () => {
  it.each([
    ['between two neighbours: their mean', 100, 200, 150],
    ['at the top: half of the one after', undefined, 100, 50],
    ['at the bottom: the current time', 300, undefined, NOW],
    ['at the bottom after the clock went back: just above the one before', NOW + 9000, undefined, NOW + 9001],
    ['between two keys far apart', 1, 1e300, 5e299],
  ])('%s', (_, before, after, expected) => {
    expect(orderBetween(before, after, NOW)).toBe(expected);
  });

  it('halves the gap each time an entry is moved into it', () => {
    const written: number[] = [];
    let after = 200;
    for (let step = 0; step < 3; step += 1) {
      // Each result becomes the next upper neighbour, so the gap above 100 shrinks from 100 to 50,
      // 25 and 12.5. The assertion only satisfies the type: these gaps still have room for a key.
      after = orderBetween(100, after, NOW)!;
      written.push(after);
    }
    expect(written).toEqual([150, 125, 112.5]);
  });

  // Each would store a key that is not strictly between the neighbours, or not above 0.
  it.each([
    ['two equal neighbours', 7, 7],
    ['a gap that no longer holds a double between its ends', 1, 1 + Number.EPSILON],
    ['at the top, above the smallest number above 0: its half is 0', undefined, 5e-324],
    ['at the top, above a key of 0 a damaged store holds', undefined, 0],
    ['at the bottom, below a key so large that adding 1 changes nothing', 1e300, undefined],
    ['neighbours out of order', 300, 100],
    ['no neighbour at all', undefined, undefined],
  ])('finds no key for %s', (_, before, after) => {
    expect(orderBetween(before, after, NOW)).toBeNull();
  });
});

describe('renumberedKeys', () => {
  it('spaces the keys evenly from one step, far below any time of creation', () => {
    expect(renumberedKeys(3)).toEqual([RENUMBER_STEP, 2 * RENUMBER_STEP, 3 * RENUMBER_STEP]);
    // The last of these keys is 100,000 × 1024 = 102,400,000, against a limit of 1,800,000,000.
    expect(renumberedKeys(100_000).every((key) => key < NOW / 1000)).toBe(true);
  });
});

describe('dropPlan', () => {
  const entry = (name: string, orderInList: number) => ({ primary: name, orderInList });
  const [a, b, c, d] = [entry('A', 100), entry('B', 200), entry('C', 300), entry('D', 400)];
  // Joins the names into one string, so an expected order reads as "ACB".
  const names = (list: readonly { primary: string | number }[]) => list.map((item) => item.primary).join('');

  it.each([
    ['the third between the first two', [a, b, c], c, a, b, 'ACB', 150],
    ['the last to the top', [a, b, c], c, null, a, 'CAB', 50],
    ['the first to the bottom', [a, b, c], a, c, null, 'BCA', NOW],
    // Another tab added D during the drag; the user let go above B, as they saw it.
    ['with an entry added during the drag', [a, b, c, d], c, a, b, 'ACBD', 150],
    // D was added during the drag but did not show yet: the entry goes right after the one it was seen under.
    ['at the bottom as it was seen, an entry added since', [a, b, c, d], a, c, null, 'BCAD', 350],
  ])('%s: one entry written', (_, current, dragged, before, after, order, orderInList) => {
    // The added D matters to the key in the last case: with A taken out, the list is B, C, D, and
    // A goes after C, between 300 and 400. That gives 350 where the true bottom would give NOW.
    const plan = dropPlan(current, dragged, before, after, NOW);
    // The kind check narrows the union. Any other kind makes the left side false, which fails
    // against the expected array.
    expect(plan.kind === 'one' && [names(plan.order), plan.entry, plan.orderInList]).toEqual([order, dragged, orderInList]);
  });

  it('renumbers the whole list when no key fits, in the order the user made', () => {
    // A's key is the smallest double above 0. Putting B on top needs half of it, which rounds to
    // 0, so no single key fits.
    const tiny = [entry('A', 5e-324), entry('B', 1e-323), entry('C', 2e-323)];
    const plan = dropPlan(tiny, tiny[1], null, tiny[0], NOW);
    expect(plan.kind === 'renumber' && [names(plan.order), plan.keys]).toEqual(['BAC', renumberedKeys(3)]);
  });

  it.each([
    ['a card let go at its own place', [a, b, c], b, a, c],
    ['a list of one', [a], a, null, null],
  ])('writes nothing for %s', (_, current, dragged, before, after) => {
    // Taking B out and putting it back between A and C rebuilds the same order. The list of one
    // has no neighbours, which ends the plan before any lookup.
    expect(dropPlan(current, dragged, before, after, NOW)).toEqual({ kind: 'none' });
  });

  it.each([
    ['the dragged entry was removed in another tab', [a, b], c, a, b],
    ['a neighbour was removed in another tab', [a, c], c, b, null],
    ['the neighbours are no longer next to each other', [a, c, b, d], d, a, b],
    ['a neighbour is the dragged entry itself', [a, b, c], b, a, b],
  ])('refuses the drop when %s', (_, current, dragged, before, after) => {
    // For the separated neighbours, taking D out leaves A, C, B: A is at 0 and B at 2, so the
    // place between them is ambiguous.
    expect(dropPlan(current, dragged, before, after, NOW)).toEqual({ kind: 'refused' });
  });
});
