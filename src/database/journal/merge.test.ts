/*
 * Tests two opposite halves of the sync arithmetic: changeBetween turns two states of an entry
 * into a change, and mergeRecords with mergedDocument folds changes back into an entry. The merge
 * table runs its records in every order, because devices may receive them in different orders and
 * must still agree. The last cases join the halves: a change computed from an edit and folded over
 * the history must give the edited document.
 */
import { ChangeRecord, EntryChange } from './change-record';
import { changeBetween } from './entry-change';
import { MergedEntry, mergeRecords, mergedDocument } from './merge';

const ENTRY = 'e1';
let made = 0;

/** A record of the expense ENTRY at clock `t` (a small number, made into a clock value) on `device`. */
function record(device: string, t: number, change: EntryChange, id = `r${(made += 1)}`): ChangeRecord {
  // The number becomes the low digits of the clock, and a default id is new for each call, so
  // records count as separate unless a test passes the same id.
  return { id, device, clock: t.toString(16).padStart(16, '0'), collection: 'outcomingmoney', entry: ENTRY, change };
}

/**
 * Has a fixed id and carries neither spent nor a `created` mark, so calls with the same `t` give
 * equal records.
 */
const created = (t = 1) =>
  record('a', t, { set: { label: 'Food', planned: 300, month: 4, year: 2026, orderInList: 100 } }, 'created');

function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) {
    return [[...items]];
  }
  // Puts each item first in turn, before every order of the rest, so a case of five records is
  // folded in 120 orders.
  return items.flatMap((item, index) => permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}

/** Folds the records in every order of arrival and checks that each order gives the same state. */
function mergedInEveryOrder(records: readonly ChangeRecord[]): MergedEntry | null {
  const results = permutations(records).map((order) => mergeRecords(order));
  for (const result of results) {
    expect(result).toEqual(results[0]);
  }
  return results[0];
}

describe('mergeRecords', () => {
  // Some sums worth following. Spent is held at 0 after each step: 10, then 0, then -8 leaves it
  // at 0, then 5, where a plain sum would give -3. Of two creating records for one entry the
  // earlier one's 40 counts: 40 + 5 = 45, not 85. At equal clocks the greater device id wins, so b
  // beats a.
  it.each<[string, ChangeRecord[], Record<string, unknown> | null]>([
    [
      'adds up spent changes made on two devices at once',
      [created(), record('a', 5, { spent: 10 }), record('b', 5, { spent: 5 })],
      { label: 'Food', planned: 300, spent: 15 },
    ],
    [
      'keeps the latest value field by field',
      [
        created(),
        record('a', 6, { set: { label: 'Groceries' } }),
        record('b', 4, { set: { label: 'Market', planned: 250 } }),
        record('b', 7, { set: { planned: 280 } }),
      ],
      { label: 'Groceries', planned: 280 },
    ],
    [
      'breaks a clock tie by device id',
      [created(), record('a', 5, { set: { label: 'From a' } }), record('b', 5, { set: { label: 'From b' } })],
      { label: 'From b' },
    ],
    [
      'moves a month and its year together',
      [created(), record('a', 5, { set: { month: 11, year: 2025 } }), record('b', 6, { set: { month: 0, year: 2027 } })],
      { month: 0, year: 2027 },
    ],
    [
      'never lets spent go below 0, and counts what comes after from 0',
      [created(), record('a', 2, { spent: 10 }), record('a', 3, { spent: -10 }), record('b', 4, { spent: -8 }), record('b', 5, { spent: 5 })],
      { spent: 5 },
    ],
    ['ends removed when any device removed it', [created(), record('a', 3, { removed: true }), record('b', 9, { set: { label: 'Edited later' } })], null],
    ['ends removed whatever came before the removal', [created(), record('b', 2, { spent: 40 }), record('a', 3, { removed: true })], null],
    ['gives no document while the record that created the entry has not arrived', [record('b', 5, { spent: 5 })], null],
    [
      'brings a removed entry back with a later put-back, its spent kept',
      [created(), record('a', 2, { spent: 40 }), record('a', 3, { removed: true }), record('a', 4, { putBack: true })],
      { label: 'Food', spent: 40 },
    ],
    [
      'removes it again with a removal later than the put-back',
      [created(), record('a', 3, { removed: true }), record('a', 4, { putBack: true }), record('b', 5, { removed: true })],
      null,
    ],
    ['keeps it removed when the put-back is older than the removal', [created(), record('a', 3, { putBack: true }), record('b', 5, { removed: true })], null],
    [
      'keeps the edits another device made before the put-back arrived',
      [created(), record('a', 3, { removed: true }), record('b', 4, { set: { planned: 320 } }), record('a', 6, { putBack: true, set: { label: 'Food' } })],
      { label: 'Food', planned: 320 },
    ],
    [
      // Both devices hold the entry from one backup and each made it when it turned sync on.
      'counts only the first of two records that created the same entry',
      [
        record('a', 1, { set: { label: 'Food', planned: 300, month: 4, year: 2026, orderInList: 100 }, spent: 40, created: true }),
        record('a', 3, { spent: 5 }),
        record('b', 4, { set: { label: 'Food', planned: 300, month: 4, year: 2026, orderInList: 100 }, spent: 40, created: true }),
        record('b', 6, { set: { label: 'Market' } }),
      ],
      { label: 'Market', spent: 45 },
    ],
  ])('%s, in every order of arrival', (_, records, expected) => {
    // The `!` holds because every case has at least one record. A removed entry, or one whose
    // creating record is absent, still has a merged state but gives no document.
    const document = mergedDocument(mergedInEveryOrder(records)!);
    if (expected === null) {
      expect(document).toBeNull();
    } else {
      expect(document).toMatchObject({ globalId: ENTRY, ...expected });
    }
  });

  it('counts a record that arrives twice once', () => {
    const spend = record('b', 5, { spent: 10 });
    // The last item is a copy, so repeats must be known by id, not by object: 10, not 30.
    expect(mergeRecords([created(), spend, spend, { ...spend }])?.fields['spent']).toBe(10);
  });

  it('gives incomes no spent total', () => {
    const income: ChangeRecord = { ...created(), collection: 'incomingmoney', change: { set: { label: 'Pay', amount: 2000, month: 4, year: 2026, orderInList: 1 } } };
    // toEqual, unlike toMatchObject above, would fail on an extra `spent: 0`.
    expect(mergedDocument(mergeRecords([income])!)).toEqual({ label: 'Pay', amount: 2000, month: 4, year: 2026, orderInList: 1, globalId: ENTRY });
  });

  it('gives nothing for no records', () => {
    expect(mergeRecords([])).toBeNull();
  });
});

describe('changeBetween', () => {
  const stored = { label: 'Food', planned: 300, spent: 40, month: 4, year: 2026, orderInList: 100 };

  // Month and year travel as a pair, so a merge cannot join one device's month to another's year.
  // Spent travels as a difference: 40 down to 0 gives -40, whatever amount was asked for. No
  // difference gives null, which Journal.append skips.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown> | null, EntryChange | null]>([
    ['an insert sets every field, with spent as what it starts at', null, stored, { set: { label: 'Food', planned: 300, month: 4, year: 2026, orderInList: 100 }, spent: 40, created: true }],
    ['a new label sets the label alone', stored, { ...stored, label: 'Market' }, { set: { label: 'Market' } }],
    ['a new month sends its year along', stored, { ...stored, month: 5 }, { set: { month: 5, year: 2026 } }],
    ['a clamped take-off sends what was taken off', stored, { ...stored, spent: 0 }, { spent: -40 }],
    ['a removal', stored, null, { removed: true }],
    ['nothing that travels changed', stored, { ...stored }, null],
  ])('%s', (_, before, after, expected) => {
    expect(changeBetween('outcomingmoney', before, after)).toEqual(expected);
  });

  it.each([
    ['an edit of several fields', { ...stored, label: 'Market', planned: 120, orderInList: 50 }],
    ['an addition to spent', { ...stored, spent: 52.5 }],
    ['a move to another month', { ...stored, month: 0, year: 2027 }],
  ])('folds back to the document after %s', (_, after) => {
    // Neither change is null, since each case differs from `stored`. Clocks 1 and 2 put the edit
    // after the creation; for the spent case the fold is 40 + 12.5 = 52.5.
    const history = [record('a', 1, changeBetween('outcomingmoney', null, stored)!)];
    history.push(record('a', 2, changeBetween('outcomingmoney', stored, after)!));
    expect(mergedDocument(mergeRecords(history)!)).toEqual({ ...after, globalId: ENTRY });
  });
});
