/*
 * Runs the recent-changes functions against a test database, with local writes and one record
 * posing as another device's. The first test follows a change from merge to listing, to the count
 * of new changes, to being marked seen. The second removes an entry and restores it from its
 * records alone.
 */
import { expense } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { CHECKPOINT_KEY } from './sync-tables';
import { applyRemoteRecords } from './apply-remote';
import { countNewChanges, markChangesSeen, putBackEntry, readRecentChanges } from './recent-changes';

const OTHER = 'bbbbbbbbbbbbbbbb';

describe('recent changes', () => {
  it('lists the latest changes newest first, with each entry stored now, and counts only other devices’ changes since last seen', async () => {
    const database = await openTestDatabase();
    const db = database.db!;
    const expenses = database.collection('outcomingmoney');
    const rent = await expenses.insert(expense({ label: 'Rent' }));
    await rent.update({ $inc: { spent: 5 } });
    // The list is newest first, so its last item is the oldest record, the one that created the
    // entry.
    const [first] = (await readRecentChanges(db)).records.slice(-1);
    // The high clock puts this record on top although its `at` is 1: order goes by clock, not by
    // `at`.
    const remote = { ...first, id: 'c'.repeat(32), device: OTHER, clock: 'ffff000000000000', change: { set: { planned: 900 } }, at: 1 };
    await applyRemoteRecords(db, [remote], { key: CHECKPOINT_KEY, databaseUrl: 'http://127.0.0.1/b', keyFingerprint: 'k', seq: 1 });

    const recent = await readRecentChanges(db);
    expect(recent.records.map((record) => record.change)).toEqual([{ set: { planned: 900 } }, { spent: 5 }, expect.objectContaining({ created: true })]);
    expect(recent.stored.get(first.entry)?.fields).toMatchObject({ label: 'Rent', planned: 900, spent: 5 });
    expect(recent.history.get(first.entry)).toHaveLength(3);
    expect(await countNewChanges(db)).toBe(1);

    // Counting takes only clocks above the seen one, so the newest record itself no longer counts.
    await markChangesSeen(db, recent.records[0].clock);
    expect(await countNewChanges(db)).toBe(0);
  });

  it('puts a removed entry back once, with the fields it had, under its identity', async () => {
    const database = await openTestDatabase();
    const db = database.db!;
    const rent = await database.collection('outcomingmoney').insert(expense({ label: 'Rent', orderInList: 7 }));
    await rent.update({ $inc: { spent: 12.5 } });
    const { records } = await readRecentChanges(db);
    await rent.remove();

    expect(await putBackEntry(db, 'outcomingmoney', records[0].entry)).toBe(true);
    // The first put-back cleared the merged removal, so the second call finds nothing removed and
    // adds no duplicate row.
    expect(await putBackEntry(db, 'outcomingmoney', records[0].entry)).toBe(false);
    const rows = (await db.table('outcomingmoney').toArray()) as Record<string, unknown>[];
    expect(rows).toEqual([expect.objectContaining({ label: 'Rent', spent: 12.5, orderInList: 7, globalId: records[0].entry })]);
    // The spent total must not travel again: a second 12.5 would add up to 25.
    expect((await readRecentChanges(db)).records[0].change).toEqual({ putBack: true });
  });
});
