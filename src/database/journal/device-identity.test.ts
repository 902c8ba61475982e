/*
 * Follows device names through the journal: the default one, one typed by the user, and one
 * learned from another device's records. Names are set with `renameDevice` or arrive through
 * `applyRemoteRecords`, and `readDeviceDirectory` is where the result shows.
 */
import { expense } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { CHECKPOINT_KEY, RECORDS_TABLE, RecordRow } from './sync-tables';
import { applyRemoteRecords } from './apply-remote';
import { readDeviceDirectory, renameDevice } from './device-identity';
import { startJournal } from './reconcile';

/**
 * `applyRemoteRecords` stores this row along with the records; the names do not depend on it.
 */
const CHECKPOINT = { key: CHECKPOINT_KEY, databaseUrl: 'http://127.0.0.1/b', keyFingerprint: 'k', seq: 1 } as const;

describe('device names', () => {
  it('gives this device its platform name first, then the one the user typed, carried once by the next record', async () => {
    const database = await openTestDatabase();
    const db = database.db!;
    const first = await readDeviceDirectory(db);
    // The default name ends in a space and the first four characters of the device id.
    expect(first.names[first.own]).toMatch(new RegExp(` ${first.own.slice(0, 4)}$`));

    await renameDevice(db, "Anna's phone");
    expect((await readDeviceDirectory(db)).names[first.own]).toBe("Anna's phone");
    const rent = await database.collection('outcomingmoney').insert(expense());
    await rent.update({ $inc: { spent: 5 } });
    // Put in clock order because record ids are random, so the order the table returns says
    // nothing about which write came first.
    const records = (await db.table<RecordRow>(RECORDS_TABLE).toArray()).sort((a, b) => (a.clock < b.clock ? -1 : 1));
    expect(records.map((record) => record.deviceName)).toEqual(["Anna's phone", undefined]);
    // The name has to remain in the directory after a record has carried it.
    expect(await readDeviceDirectory(db)).toEqual({ own: first.own, names: { [first.own]: "Anna's phone" } });
  });

  it('still carries a name given before sync was turned on', async () => {
    const database = await openTestDatabase();
    const db = database.db!;
    // Reading the directory creates the device's identity if there is none yet, so the rename and
    // `startJournal` below work with the same id.
    const { own } = await readDeviceDirectory(db);
    await renameDevice(db, 'Tablet');
    await startJournal(db, own, new Date(2025, 4, 12));
    await database.collection('outcomingmoney').insert(expense());
    const [record] = await db.table<RecordRow>(RECORDS_TABLE).toArray();
    expect([record.device, record.deviceName]).toEqual([own, 'Tablet']);
  });

  it("learns another device's name from its records, the latest by clock", async () => {
    const database = await openTestDatabase();
    const db = database.db!;
    const other = 'bbbbbbbbbbbbbbbb';
    const record = (id: string, clock: string, deviceName: string) => ({
      id: id.repeat(32),
      device: other,
      clock,
      collection: 'outcomingmoney' as const,
      entry: 'e'.repeat(32),
      change: { spent: 1 },
      deviceName,
    });
    // The newer record is listed first, so simply letting the last one in the array win would give
    // 'Old name'.
    await applyRemoteRecords(db, [record('2', '0000000000020000', 'Tablet'), record('1', '0000000000010000', 'Old name')], CHECKPOINT);
    expect((await readDeviceDirectory(db)).names[other]).toBe('Tablet');
  });
});
