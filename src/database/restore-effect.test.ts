/*
 * Tests the count of what a restore would take away, first on bare identities and change records,
 * then through an open store with its journal. The store test depends on its order of steps:
 * backup, journal start, clock moved on, then the writes to be counted.
 */
import { expense, income } from '../testing/money-fixtures';
import { openTestDatabase, pinClock } from '../testing/store-testing';
import { StoreContent, readStoreContent } from './backup-store';
import { startJournal } from './journal/reconcile';
import { countRestoreEffect, restoreEffect } from './restore-effect';

const T = 1_800_000_000_000;
/**
 * Builds a 16-digit hex clock: the milliseconds padded to 12 digits, then four zeros. T - 5 and T
 * + 5 fall on either side of the backup time T.
 */
const clock = (time: number) => time.toString(16).padStart(12, '0') + '0000';
const A = 'a'.repeat(32);
const B = 'b'.repeat(32);
const C = 'c'.repeat(32);

describe('countRestoreEffect', () => {
  // Columns after the name: identities held now, identities in the backup, change records,
  // expected counts. In the second case C is held but not backed up, so it is the one removal and
  // its record is not counted again; A's record at T - 5 is too early, which leaves A's at T + 9
  // as the one undone change.
  it.each<[string, unknown[], unknown[], { entry: string; clock: string }[], { removedEntries: number; undoneChanges: number }]>([
    ['nothing done since the backup', [A, B], [A, B], [{ entry: A, clock: clock(T - 5) }], { removedEntries: 0, undoneChanges: 0 }],
    [
      'an entry added and a spending since',
      [A, B, C],
      [A, B],
      [
        { entry: A, clock: clock(T - 5) },
        { entry: C, clock: clock(T + 5) },
        { entry: A, clock: clock(T + 9) },
      ],
      { removedEntries: 1, undoneChanges: 1 },
    ],
    ['an entry removed since, which comes back', [A], [A, B], [{ entry: B, clock: clock(T + 1) }], { removedEntries: 0, undoneChanges: 1 }],
    ['an entry added and removed since, gone either way', [A], [A], [{ entry: C, clock: clock(T + 1) }, { entry: C, clock: clock(T + 2) }], { removedEntries: 0, undoneChanges: 0 }],
    ['a backup made before entries had identities', [A, B], [undefined, undefined], [{ entry: A, clock: clock(T + 1) }], { removedEntries: 2, undoneChanges: 0 }],
  ])('counts %s', (_, current, restored, records, effect) => {
    expect(countRestoreEffect(current, restored, records, T)).toEqual(effect);
  });
});

describe('restoreEffect', () => {
  afterEach(() => vi.useRealTimers());

  it('is nothing to tell while sync is off, and counts from the store and its records while it is on', async () => {
    pinClock(new Date(2025, 4, 10, 9, 0));
    const database = await openTestDatabase();
    const rent = await database.collection('outcomingmoney').insert(expense({ label: 'Rent' }));
    await database.collection('incomingmoney').insert(income({ label: 'Pay' }));
    const backup: StoreContent = await readStoreContent(database);
    const madeAt = new Date();
    expect(await restoreEffect(database, backup, madeAt)).toBeNull();

    await startJournal(database.db!, 'aaaaaaaaaaaaaaaa', madeAt);
    // Five minutes past madeAt, because a record counts only when its clock is later than the
    // backup.
    pinClock(new Date(2025, 4, 10, 9, 5));
    await database.collection('outcomingmoney').insert(expense({ label: 'Gym' }));
    await rent.update({ $inc: { spent: 6 } });

    // Gym is the removed entry and the 6 spent on Rent the undone change; Pay is unchanged.
    expect(await restoreEffect(database, backup, madeAt)).toEqual({ removedEntries: 1, undoneChanges: 1 });
  });
});
