/*
 * Runs actions on a small expense list while their writes are watched, hands those writes to
 * `undoWrites`, and compares both its outcome and the rows left in the store. An undo goes ahead
 * only while the action's last record is still the entry's latest, so the later tests add a newer
 * record, local or remote, and expect the entry to be kept and named.
 */
import { Database } from '../database';
import { OutcomingMoneyEntry } from '../records';
import { StoredDocument } from '../types';
import { expense } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { CHECKPOINT_KEY, RECORDS_TABLE, RecordRow } from './sync-tables';
import { applyRemoteRecords } from './apply-remote';
import { undoWrites } from './undo-writes';
import { WrittenChange, watchWrites } from './written-changes';

type Rent = StoredDocument<OutcomingMoneyEntry>;

/**
 * Rent sits between two neighbours, so an undo that lost its place in the list would show up in
 * the order of the rows.
 */
async function setUp(): Promise<{ database: Database; rent: Rent }> {
  const database = await openTestDatabase();
  const expenses = database.collection('outcomingmoney');
  await expenses.insert(expense({ label: 'Before', orderInList: 1 }));
  const rent = await expenses.insert(expense({ label: 'Rent', planned: 850, spent: 20, orderInList: 2 }));
  await expenses.insert(expense({ label: 'After', orderInList: 3 }));
  return { database, rent };
}

async function stored(database: Database): Promise<Record<string, unknown>[]> {
  const rows = (await database.db!.table('outcomingmoney').toArray()) as Record<string, unknown>[];
  // The `id` is left out because undoing a removal adds the row without its generated key, so the
  // store numbers it anew; every other field must match.
  return rows.sort((a, b) => (a['orderInList'] as number) - (b['orderInList'] as number)).map(({ id: _id, ...fields }) => fields);
}

async function written(work: () => Promise<unknown>): Promise<readonly WrittenChange[]> {
  return (await watchWrites(work)).written;
}

describe('undoWrites', () => {
  it.each<[string, (rent: Rent) => Promise<unknown>]>([
    ['a removal: the entry is back at its place, with its figures and its identity', (rent) => rent.remove()],
    ['an Add to spent', (rent) => rent.update({ $inc: { spent: 12.5 } })],
    ['a Remove from spent that took off less than asked', (rent) => rent.update({ $take: { spent: 50 } })],
    ['an edit of the label and the planned amount', (rent) => Object.assign(rent, { label: 'Flat', planned: 900 }).save()],
    ['a move in the list', (rent) => rent.update({ $set: { orderInList: 10 } })],
  ])('takes back %s', async (_, action) => {
    const { database, rent } = await setUp();
    // Taken before the action, so the last assertion compares whole rows: after the 12.5 is added,
    // spent must return from 32.5 to 20.
    const before = await stored(database);
    const changes = await written(() => action(rent));

    expect(await undoWrites(database.db!, changes)).toEqual({ undone: 1, kept: [] });
    expect(await stored(database)).toEqual(before);
  });

  it('records a put-back for a removal, so every device brings the entry back', async () => {
    const { database, rent } = await setUp();
    await undoWrites(database.db!, await written(() => rent.remove()));
    // The table is keyed by record id, so only sorting by clock puts the removal and its put-back
    // last, in that order.
    const records = (await database.db!.table<RecordRow>(RECORDS_TABLE).toArray()).sort((a, b) => (a.clock < b.clock ? -1 : 1));
    expect(records.slice(-2).map((record) => record.change)).toEqual([{ removed: true }, { putBack: true }]);
  });

  it('removes exactly the copies an action made, keeping one changed since, by name', async () => {
    const { database } = await setUp();
    const expenses = database.collection('outcomingmoney');
    const copies = await watchWrites(() => expenses.insertAfterReading([{ month: 4, year: 2025 }], ([may]) => may.map((entry) => ({ ...entry, month: 5 }))));
    // This update runs outside `watchWrites`, so its record is missing from `copies.written`: the
    // Rent copy's latest record is no longer the one to undo, and the copy stays.
    await copies.result[1].update({ $inc: { spent: 5 } });

    const outcome = await undoWrites(database.db!, copies.written);

    expect(outcome).toEqual({ undone: 2, kept: [{ collection: 'outcomingmoney', label: 'Rent', elsewhere: false }] });
    // Both Rent rows share order 2; the sort is stable, so the original, stored earlier, comes
    // before its copy.
    expect((await stored(database)).map((row) => [row['label'], row['month']])).toEqual([
      ['Before', 4],
      ['Rent', 4],
      ['Rent', 5],
      ['After', 4],
    ]);
  });

  it('refuses an entry another device changed since, and a second undo of the same action', async () => {
    const { database, rent } = await setUp();
    const changes = await written(() => rent.update({ $inc: { spent: 12.5 } }));
    const [mine] = changes;
    // Same entry as the watched write, but with another id and device and a clock that sorts after
    // it, which makes this the entry's latest record.
    const later = { ...mine.record, id: 'f'.repeat(32), device: 'bbbbbbbbbbbbbbbb', clock: 'ffff000000000000', change: { set: { planned: 999 } } };
    await applyRemoteRecords(database.db!, [later], { key: CHECKPOINT_KEY, databaseUrl: 'http://127.0.0.1/b', keyFingerprint: 'k', seq: 1 });

    expect(await undoWrites(database.db!, changes)).toEqual({ undone: 0, kept: [{ collection: 'outcomingmoney', label: 'Rent', elsewhere: true }] });
    // Spent stays at 20 + 12.5 = 32.5: a refused undo leaves the action's own change in place
    // beside the remote one.
    expect((await stored(database))[1]).toMatchObject({ spent: 32.5, planned: 999 });

    const own = await written(() => rent.update({ $inc: { spent: 1 } }));
    await undoWrites(database.db!, own);
    // A completed undo appends a record of its own, so the action's last record is no longer the
    // latest and a repeat is refused.
    expect((await undoWrites(database.db!, own)).kept).toHaveLength(1);
  });
});
