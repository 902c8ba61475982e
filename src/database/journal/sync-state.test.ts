/*
 * Checks that sync counts as on only while the store is open and its journal row says so, and that
 * a saved connection stays readable until it is deleted. Tests that need stored rows await
 * openTestDatabase first; the first test only names a database, which leaves the store closed.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from '../database';
import { DATABASE_NAME } from '../database-name';
import { openTestDatabase, testDatabaseName } from '../../testing/store-testing';
import { startJournal, stopJournal } from './reconcile';
import { SyncState } from './sync-state';
import { ConnectionRow } from './sync-tables';

/**
 * The state table is keyed by the row's own `key`, so `put` files this row exactly where
 * `connection()` looks it up.
 */
const CONNECTION: ConnectionRow<{ readonly sealed: string }> = {
  key: 'connection',
  databaseUrl: 'https://couch.example.org/family-budget',
  user: 'ann',
  password: { sealed: 'password' },
  deviceKey: {} as CryptoKey,
  recordKey: {} as CryptoKey,
  keyFingerprint: 'salt-a',
};

describe('SyncState', () => {
  it('says sync is off while the store is not open, without opening it', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_NAME, useValue: testDatabaseName() }] });
    const state = TestBed.inject(SyncState);
    expect(await state.isOn()).toBe(false);
    // `isOn` has to return on `isOpen` alone, before it reaches for the table, so asking leaves
    // the database closed.
    expect(TestBed.inject(Database).isOpen).toBe(false);
  });

  it('follows the journal: off on a device that never wrote, on once started, off again once stopped', async () => {
    const database = await openTestDatabase();
    const state = TestBed.inject(SyncState);
    // Without a journal row, `journal()` gives null and `null?.on === true` is false: a missing
    // row counts as off.
    expect(await state.isOn()).toBe(false);
    expect(await state.journal()).toBeNull();

    await startJournal(database, 'aaaaaaaaaaaaaaaa', new Date(2025, 4, 12));
    expect(await state.isOn()).toBe(true);
    expect((await state.journal())?.device).toBe('aaaaaaaaaaaaaaaa');

    await stopJournal(database);
    expect(await state.isOn()).toBe(false);
  });

  it('keeps the connection until it is forgotten', async () => {
    await openTestDatabase();
    const state = TestBed.inject(SyncState);
    expect(await state.connection()).toBeNull();
    await state.saveConnection(CONNECTION);
    expect(await state.connection()).toEqual(CONNECTION);
    await state.forgetConnection();
    expect(await state.connection()).toBeNull();
  });
});
