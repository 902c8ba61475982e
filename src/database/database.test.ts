/*
 * Exercises the Database service from first start to losing its store, through the IndexedDB API
 * itself. Tests that need control before the opening override DATABASE_NAME and call initDataBase
 * themselves; the others get an opened service from openTestDatabase. A second tab is played by a
 * raw indexedDB connection to the same name, which either blocks the upgrade or forces a newer
 * version. Spies on browser functions are undone after each test, so that they do not leak into
 * the next.
 */
import { TestBed } from '@angular/core/testing';
import { Database } from './database';
import { DATABASE_NAME } from './database-name';
import { Deliveries } from '../testing/deliveries';
import { expense } from '../testing/money-fixtures';
import { openTestDatabase, testDatabaseName } from '../testing/store-testing';

/** An older version of the app in another tab: it holds the store open and ignores requests to close. */
function holdOlderVersionOpen(name: string): Promise<IDBDatabase> {
  // Native version 1 lies below what Dexie installs, since Dexie multiplies its layout version by
  // ten. The connection gets no versionchange handler, so it stays open and a later upgrade is
  // blocked until the test closes it.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('Database', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is named quillfendb unless told otherwise', () => {
    expect(TestBed.inject(DATABASE_NAME)).toBe('quillfendb');
  });

  it('opens with the three collections, all empty at first start', async () => {
    const name = testDatabaseName();
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_NAME, useValue: name }] });
    const database = TestBed.inject(Database);
    // Injecting the service starts loading the engine's code but opens nothing; that takes the
    // call to initDataBase.
    expect(database.databaseIsInit).toBe(false);

    const db = await database.initDataBase();

    expect(db.name).toBe(name);
    expect(database.db).toBe(db);
    expect(database.databaseIsInit).toBe(true);
    expect(database.collections.map((definition) => definition.name)).toEqual(['incomingmoney', 'outcomingmoney', 'setting']);
    expect(Object.keys(database.dbCollections)).toEqual(['incomingmoney', 'outcomingmoney', 'setting']);
    for (const collection of [database.collection('incomingmoney'), database.collection('outcomingmoney')]) {
      const deliveries = new Deliveries<unknown[]>(collection.find({ month: 4, year: 2025 }).$);
      expect(await deliveries.next()).toEqual([]);
      deliveries.stop();
    }
  });

  it('reads the collections\' schema versions in one transaction, and writes new ones in one, at a first start and a later one', async () => {
    const touchingVersions: IDBTransactionMode[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    // The replacement is a plain function, because it needs the connection as its own `this` to
    // count the tables and to pass the call on to the method captured above.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, names, mode, options) {
      const tables = Array.from(typeof names === 'string' ? [names] : names);
      // Dexie's own look over every table as it opens is not one of the collections' reads.
      if (tables.includes('schemaversions') && tables.length < this.objectStoreNames.length) {
        touchingVersions.push(mode ?? 'readonly');
      }
      return transaction.call(this, names, mode, options);
    });
    const name = testDatabaseName();

    const first = await openTestDatabase(name);
    // At a first start no versions are recorded yet: one read finds that out, and one write
    // records all three.
    expect(touchingVersions).toEqual(['readonly', 'readwrite']);
    expect(await first.db!.table('schemaversions').toArray()).toEqual([
      { name: 'incomingmoney', version: expect.any(Number) },
      { name: 'outcomingmoney', version: expect.any(Number) },
      { name: 'setting', version: expect.any(Number) },
    ]);
    first.db!.close();

    // The spy keeps pushing into this same array, so it is emptied in place. Resetting the test
    // bed makes the next opening use a new Database service on the same stored data.
    touchingVersions.length = 0;
    TestBed.resetTestingModule();
    await openTestDatabase(name);
    expect(touchingVersions).toEqual(['readonly']);
  });

  it('rejects while another tab holds up the upgrade, and opens on a retry once that tab is gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const name = testDatabaseName();
    const otherTab = await holdOlderVersionOpen(name);
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_NAME, useValue: name }] });
    const database = TestBed.inject(Database);

    await expect(database.initDataBase()).rejects.toThrow('close the other ones and try again');
    expect(database.databaseIsInit).toBe(false);

    // The failed attempt cleared the service's pending promise, so the next call really opens the
    // store instead of returning the old rejection.
    otherTab.close();
    await database.initDataBase();
    expect(database.databaseIsInit).toBe(true);
  });

  it('lets the store go when another tab opens it at a newer layout, says so, and writes nothing more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const database = await openTestDatabase();
    const db = database.db!;
    expect(database.replaced$.current).toBe(false);

    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // Asks for one layout more than the installed one: at layout 5 the native version is 50, and
      // this requests 60.
      const request = indexedDB.open(db.name, db.verno * 10 + 10);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      // Blocked fires if the service keeps its connection open after being told of the version
      // change; rejecting here fails the test at once rather than leaving it to hang.
      request.onblocked = () => reject(new Error('the older tab held the upgrade up'));
    });

    expect(database.replaced$.current).toBe(true);
    await expect(database.collection('outcomingmoney').insert(expense())).rejects.toMatchObject({ name: 'DatabaseClosedError' });
    newer.close();
  });

  it('asks for persistent storage without waiting for the answer, and logs the answer', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    const persist = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    Object.defineProperty(navigator, 'storage', { value: { persist }, configurable: true });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      await openTestDatabase();
      expect(persist).toHaveBeenCalledTimes(1);
      expect(info).not.toHaveBeenCalled();
      answer(true);
      // One microtask turn is enough: the logging callback was queued when the answer resolved,
      // ahead of this continuation.
      await Promise.resolve();
      expect(info).toHaveBeenCalledWith('The browser keeps the stored budget even when the device runs low on space.');
    } finally {
      Reflect.deleteProperty(navigator, 'storage');
    }
  });
});
