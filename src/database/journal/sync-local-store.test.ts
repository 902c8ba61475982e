/*
 * Exercises SyncLocalStore, the local side of a sync connection, over a journaled test database.
 * Each store is made for one database address and key fingerprint, and the first group changes or
 * deletes the connection row underneath it to see its calls refused. The later groups check that
 * documents set aside and comparison times stay with their own connection, and that records can be
 * read by id.
 */
import Dexie from 'dexie';
import { expense } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { ChangeRecord } from './change-record';
import { startJournal, stopJournal } from './reconcile';
import { RECORDS_TABLE, STATE_TABLE, CONNECTION_KEY } from './sync-tables';
import { SyncLocalStore } from './sync-local-store';

const URL_A = 'http://127.0.0.1:5984/budget';
const FINGERPRINT = 'salt-a';

/**
 * The order matters: the row goes in before startJournal, which records it and queues that one
 * record, and is read back afterwards, when it carries its globalId.
 */
async function syncingStore(): Promise<{ db: Dexie; store: SyncLocalStore; entry: string }> {
  const db = (await openTestDatabase()).db!;
  await db.table('outcomingmoney').add(expense({ label: 'Food', planned: 300 }));
  await startJournal(db, 'aaaaaaaaaaaaaaaa', new Date(2025, 4, 12));
  await db.table(STATE_TABLE).put({ key: CONNECTION_KEY, databaseUrl: URL_A, keyFingerprint: FINGERPRINT });
  const [row] = await db.table('outcomingmoney').toArray();
  return { db, store: new SyncLocalStore(db, URL_A, FINGERPRINT), entry: row['globalId'] as string };
}

/**
 * The late clock lets this planned amount win the merge over the local 300.
 */
function plannedOnAnotherDevice(entry: string): ChangeRecord {
  return { id: 'f'.repeat(32), device: 'bbbbbbbbbbbbbbbb', clock: 'ffff000000000000', collection: 'outcomingmoney', entry, change: { set: { planned: 999 } } };
}

// Every open tab runs its own engine: when one tab turns sync off or points it elsewhere, the
// others' engines must not go on with the connection that has ended.
describe('a sync connection ended in another tab', () => {
  it('applies nothing more once sync is off, so an edit made since is kept', async () => {
    const { db, store, entry } = await syncingStore();
    await stopJournal(db);
    await db.table(STATE_TABLE).delete(CONNECTION_KEY);
    // Sync off: the write appends no record.
    await db.table('outcomingmoney').toCollection().modify({ label: 'Groceries' });

    // The Groceries edit left no record, so the entry's records still add up to the label Food.
    // Merging this one in would give Food with 999 and lose the edit, hence the refusal.
    await expect(store.applyRemote([plannedOnAnotherDevice(entry)], 7)).rejects.toThrow();

    expect(await db.table('outcomingmoney').toArray()).toEqual([expect.objectContaining({ label: 'Groceries', planned: 300 })]);
    expect(await db.table(RECORDS_TABLE).get('f'.repeat(32))).toBeUndefined();
    expect(await store.current()).toBe(false);
  });

  it.each([
    ['turned off', null],
    ['set to another database', { key: CONNECTION_KEY, databaseUrl: 'https://couch.example.org/other', keyFingerprint: 'salt-b' }],
    ['given another key', { key: CONNECTION_KEY, databaseUrl: URL_A, keyFingerprint: 'salt-b' }],
  ])('hands out nothing to send to the old server once sync is %s', async (_, connection) => {
    const { db, store } = await syncingStore();
    // Shows that a record was waiting, so the later refusal is not just an empty outbox.
    expect(await store.waiting(10)).toHaveLength(1);
    if (connection) {
      await db.table(STATE_TABLE).put(connection);
      // Turned on again for the new connection: every record waits to go there.
      await startJournal(db, 'aaaaaaaaaaaaaaaa', new Date(2025, 4, 12));
    } else {
      await stopJournal(db);
      await db.table(STATE_TABLE).delete(CONNECTION_KEY);
    }

    // In the two cases with a new connection the outbox has been filled again, so only the changed
    // connection can stop this store. The last case keeps the address and differs in the
    // fingerprint alone.
    await expect(store.waiting(10)).rejects.toThrow();
    expect(await store.current()).toBe(false);
  });

  it('goes on while the connection is the one it was made for', async () => {
    const { store, entry } = await syncingStore();
    await store.applyRemote([plannedOnAnotherDevice(entry)], 7);
    expect(await store.current()).toBe(true);
    expect(await store.checkpoint()).toBe(7);
  });
});

describe('what sync keeps of one database', () => {
  it('keeps documents aside per database, replaces one kept again, and takes one back', async () => {
    const { db, store } = await syncingStore();
    // Shares the local database with the first store, so only the address and fingerprint keep
    // their documents apart.
    const other = new SyncLocalStore(db, 'https://couch.example.org/other', 'salt-b');
    await store.setAside([
      { id: 'a'.repeat(32), reason: 'unreadable', document: { _id: 'a'.repeat(32), data: 'x' } },
      { id: 'note', reason: 'unreadable', document: { _id: 'note' } },
    ]);
    // The same id again, now with another reason: the list below still holds two documents, not
    // three, and shows the newer reason.
    await store.setAside([{ id: 'a'.repeat(32), reason: 'newer', document: { _id: 'a'.repeat(32), data: 'y' } }]);
    await other.setAside([{ id: 'b'.repeat(32), reason: 'unreadable', document: {} }]);

    expect((await store.setAsideDocuments()).map(({ id, reason }) => [id, reason]).sort()).toEqual([
      ['a'.repeat(32), 'newer'],
      ['note', 'unreadable'],
    ]);
    await store.takeBack(['note']);
    expect((await store.setAsideDocuments()).map(({ id }) => id)).toEqual(['a'.repeat(32)]);
    expect((await other.setAsideDocuments()).map(({ id }) => id)).toEqual(['b'.repeat(32)]);
  });

  it('remembers when the ids were compared, for its database only', async () => {
    const { db, store } = await syncingStore();
    expect(await store.lastComparison()).toBeNull();
    await store.compared(1_700_000_000_000);
    expect(await store.lastComparison()).toBe(1_700_000_000_000);
    // Same address but another fingerprint: a comparison made under one key does not count for
    // another.
    expect(await new SyncLocalStore(db, URL_A, 'salt-b').lastComparison()).toBeNull();
  });

  it('gives its records by id, and every id it holds', async () => {
    const { store, entry } = await syncingStore();
    await store.applyRemote([plannedOnAnotherDevice(entry)], 7);
    const ids = await store.recordIds();
    expect(ids).toContain('f'.repeat(32));
    // One is the record startJournal made for the Food row, the other the remote one just applied.
    expect(ids).toHaveLength(2);
    // An id the store does not hold is left out of the result, with no gap and no error.
    expect(await store.records(['f'.repeat(32), '0'.repeat(32)])).toEqual([plannedOnAnotherDevice(entry)]);
  });
});
