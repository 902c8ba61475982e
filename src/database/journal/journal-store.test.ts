/*
 * Runs the journal against a test store: turning it on and off, appending records for local
 * writes, and applying records from another device. Rows go straight into the Dexie tables or
 * arrive as hand-made remote records, and the tests then read back entries, records, outbox and
 * state rows. Each test opens its own database, while the counter behind remote record ids is
 * shared, so ids stay distinct across tests.
 */
import Dexie from 'dexie';
import { expense, income } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { CHECKPOINT_KEY, JOURNAL_KEY, JournalRow, OUTBOX_TABLE, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';
import { applyRemoteRecords } from './apply-remote';
import { ChangeRecord, EntryChange } from './change-record';
import { SyncedCollection } from '../collection-registry';
import { Journal } from './journal';
import { startJournal, stopJournal } from './reconcile';

const NOW = new Date(2025, 4, 12, 10, 0);
const CHECKPOINT = { key: CHECKPOINT_KEY, databaseUrl: 'http://127.0.0.1:5984/budget', keyFingerprint: 'salt', seq: 1 } as const;
const REMOTE = 'bbbbbbbbbbbbbbbb';
const ENTRY = 'e'.repeat(32);
let made = 0;

/**
 * Makes a record as another device would send it. The id comes from a counter, so two calls give
 * two records even with equal arguments; a repeated arrival needs the same object again. A small
 * clock lands in the counter digits with wall time 0 (10 becomes 000000000000000a), far earlier
 * than anything stamped at NOW.
 */
function remote(change: EntryChange, { clock = 10, collection = 'outcomingmoney' as SyncedCollection, entry = ENTRY } = {}): ChangeRecord {
  made += 1;
  return { id: made.toString(16).padStart(32, '0'), device: REMOTE, clock: clock.toString(16).padStart(16, '0'), collection, entry, change };
}

const created = { set: { label: 'Food', planned: 300, month: 4, year: 2025, orderInList: 5 } };

async function open(): Promise<Dexie> {
  const database = await openTestDatabase();
  return database.db!;
}

const rows = (db: Dexie, table: string) => db.table(table).toArray() as Promise<Record<string, unknown>[]>;
/** In the order they were made. */
const records = async (db: Dexie) => (await db.table<RecordRow>(RECORDS_TABLE).toArray()).sort((a, b) => (a.clock < b.clock ? -1 : 1));
const journal = (db: Dexie) => db.table<JournalRow>(STATE_TABLE).get(JOURNAL_KEY);

describe('turning the journal on', () => {
  it('gives every stored entry an identity and a record that creates it, all waiting to be sent, the current month first', async () => {
    const db = await open();
    // Written past the app's collections, so neither row has an identity or a record until
    // startJournal gives it one.
    await db.table('outcomingmoney').bulkAdd([expense({ label: 'Old', month: 0, year: 2020 }), expense({ label: 'Rent', spent: 40, ...{ month: 4, year: 2025 } })]);
    await db.table('incomingmoney').add(income({ label: 'Pay', month: 3 }));

    expect(await startJournal(db, 'aaaaaaaaaaaaaaaa', NOW)).toBe(3);

    const entries = [...(await rows(db, 'outcomingmoney')), ...(await rows(db, 'incomingmoney'))];
    expect(entries.every((entry) => typeof entry['globalId'] === 'string')).toBe(true);
    const sent = await db.table(OUTBOX_TABLE).orderBy('seq').toArray();
    const byId = new Map((await records(db)).map((record) => [record.id, record]));
    expect(sent.map((row) => byId.get(row.id)?.change.set?.['label'])).toEqual(['Rent', 'Pay', 'Old']);
    expect(byId.size).toBe(3);
    expect([...byId.values()].find((record) => record.change.set?.['label'] === 'Rent')?.change.spent).toBe(40);
    expect(await journal(db)).toMatchObject({ on: true, device: 'aaaaaaaaaaaaaaaa' });
  });

  it('sends only the difference for what changed while it was off, and a removal for what went', async () => {
    const db = await open();
    await db.table('outcomingmoney').bulkAdd([expense({ label: 'Food', spent: 10 }), expense({ label: 'Gym', orderInList: 2 })]);
    await startJournal(db, 'aaaaaaaaaaaaaaaa', NOW);
    await stopJournal(db);
    expect(await db.table(OUTBOX_TABLE).count()).toBe(0);
    const [food, gym] = await rows(db, 'outcomingmoney');
    await db.table('outcomingmoney').put({ ...food, label: 'Groceries', spent: 25 });
    await db.table('outcomingmoney').delete(gym['id'] as number);

    await startJournal(db, 'aaaaaaaaaaaaaaaa', NOW);

    // The two creating records have the earliest clocks, so slice(2) leaves what the second start
    // added: Food's new label with 25 - 10 = 15 for spent, and the removal of Gym. The direct
    // table writes left no record themselves, so the start has to find both differences.
    const changes = (await records(db)).slice(2).map((record) => record.change);
    expect(changes).toEqual(expect.arrayContaining([{ set: { label: 'Groceries' }, spent: 15 }, { removed: true }]));
    expect(changes).toHaveLength(2);
    // Everything known goes out again: another server may lack the older records.
    expect(await db.table(OUTBOX_TABLE).count()).toBe(4);
  });
});

describe('Journal.append', () => {
  it('appends one record per changed entry, queued to be sent only while the journal is on', async () => {
    const db = await open();
    const writes = [{ collection: 'outcomingmoney' as const, entry: ENTRY, before: null, after: { ...expense() } }];
    const append = (journalOf: Journal) => db.transaction('rw', journalOf.tables, () => journalOf.append(writes, NOW.getTime()));
    await append(new Journal(db));
    expect(await records(db)).toHaveLength(1);
    expect(await db.table(OUTBOX_TABLE).count()).toBe(0);

    await append(new Journal(db));
    const [first, second] = await records(db);
    expect(first.change.set).toMatchObject({ label: 'Rent', planned: 850 });
    // Both appends use the same `now`: the first gets NOW with count 0, the second finds that
    // clock in the state table and ticks to count 1. Nothing is carried over in the Journal
    // object, which is new each time.
    expect(second.clock > first.clock).toBe(true);
    expect(second.at).toBe(NOW.getTime());
    expect((await journal(db))?.clock).toBe(second.clock);
    expect(await db.table(OUTBOX_TABLE).count()).toBe(0);

    await startJournal(db, 'aaaaaaaaaaaaaaaa', NOW);
    await append(new Journal(db));
    const all = await records(db);
    expect((await journal(db))?.clock).toBe(all[all.length - 1].clock);
    // Equal to all records, not just the last one: starting the journal also queues what was
    // recorded while it was off.
    expect(await db.table(OUTBOX_TABLE).count()).toBe(all.length);
  });
});

describe('applyRemoteRecords', () => {
  async function applied(db: Dexie, list: readonly ChangeRecord[], seq = 1): Promise<Record<string, unknown>[]> {
    await applyRemoteRecords(db, list, { ...CHECKPOINT, seq });
    return rows(db, 'outcomingmoney');
  }

  it('stores an entry another device made, then its edits, each record once', async () => {
    const db = await open();
    // The store is empty, so starting makes no records and issues no clock value. That is why the
    // remote clock 11 can end up as the journal's latest.
    await startJournal(db, 'aaaaaaaaaaaaaaaa', NOW);
    const create = remote(created);
    const spend = remote({ spent: 12 }, { clock: 11 });
    expect(await applied(db, [create, spend])).toEqual([{ id: expect.any(Number), globalId: ENTRY, label: 'Food', planned: 300, spent: 12, month: 4, year: 2025, orderInList: 5 }]);
    // The same record id again, twice in one list: spent stays 12 rather than growing to 36.
    expect(await applied(db, [spend, spend])).toMatchObject([{ spent: 12 }]);
    expect(await records(db)).toHaveLength(2);
    expect(await db.table(STATE_TABLE).get(CHECKPOINT_KEY)).toEqual(CHECKPOINT);
    // This device's next clock value comes after everything it has seen.
    expect((await journal(db))?.clock).toBe(spend.clock);
  });

  it('waits for the record that creates an entry before storing it, whatever came first', async () => {
    const db = await open();
    // The spend is kept although no entry can be shown yet; once the creating record comes, spent
    // is counted from 0 to 5.
    expect(await applied(db, [remote({ spent: 5 }, { clock: 12 })])).toEqual([]);
    expect(await applied(db, [remote(created, { clock: 11 })], 2)).toMatchObject([{ label: 'Food', spent: 5 }]);
  });

  it('removes an entry for good, however it is edited afterwards', async () => {
    const db = await open();
    await applied(db, [remote(created)]);
    expect(await applied(db, [remote({ removed: true }, { clock: 20 })])).toEqual([]);
    // Clock 30 is later than the removal at 20, and still the entry stays away: a plain edit does
    // not undo a removal.
    expect(await applied(db, [remote({ set: { label: 'Back?' } }, { clock: 30 })])).toEqual([]);
  });

  it('counts spent once for an entry that came to this device in a backup of the device that made it', async () => {
    const db = await open();
    // Restored from the other device's backup, identity and all, then sync turned on here.
    await db.table('outcomingmoney').add({ ...expense({ label: 'Food', planned: 300, spent: 40, month: 4, orderInList: 5 }), globalId: ENTRY });
    // This start records the entry as created here with spent 40, at a clock from NOW. The remote
    // creating record at clock 1 is the earlier of the two, so its 40 counts and the local 40 does
    // not: 40 + 5 = 45, not 85.
    await startJournal(db, 'aaaaaaaaaaaaaaaa', NOW);
    // The other device made it long before, and spent 5 more since the backup.
    const list = await applied(db, [remote({ ...created, spent: 40, created: true }, { clock: 1 }), remote({ spent: 5 }, { clock: 2 })]);
    expect(list).toMatchObject([{ label: 'Food', spent: 45 }]);
  });

  it('keeps an entry whose records break its rules as it was, and applies the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = await open();
    await applied(db, [remote(created)]);
    const other = 'f'.repeat(32);
    // One list holds a bad and a good entry, so refusing planned -5 must not stop the rest: the
    // first keeps 300, the second is stored.
    const list = await applied(db, [remote({ set: { planned: -5 } }, { clock: 20 }), remote({ ...created }, { entry: other, clock: 21 })]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('A synced entry breaks its collection rules and is left as it was.', expect.objectContaining({ message: expect.stringContaining('(got -5)') }));
    expect(list.map((entry) => [entry['globalId'], entry['planned']])).toEqual([
      [ENTRY, 300],
      [other, 300],
    ]);
    warn.mockRestore();
  });
});
