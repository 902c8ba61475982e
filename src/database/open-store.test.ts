/*
 * Puts `openStore` before a browser that stays silent, refuses, upgrades slowly or takes the store
 * away, by replacing IndexedDB methods or acting as another tab. The limit is 50 ms instead of the
 * usual ten seconds, so giving up is quick to reach. What counts is the `problem` the error
 * carries and which events the caller hears.
 */
import Dexie from 'dexie';
import { IncomingMoneyCollection } from './collections/incomingmoney/incomingmoney.collection';
import { openStore } from './open-store';
import { testDatabaseName } from '../testing/store-testing';

describe('openStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives up on a browser that never answers, saying so, and opens on a retry once it does', async () => {
    const name = testDatabaseName();
    // An open request that fires no success, error or blocked event, ever.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => new EventTarget() as IDBOpenDBRequest);

    await expect(openStore(name, [IncomingMoneyCollection], 50)).rejects.toMatchObject({
      name: 'StoreOpenError',
      problem: 'no-answer',
      message: expect.stringContaining('did not answer'),
    });

    open.mockRestore();
    // The same name again: giving up closed the connection, so the failed attempt does not stand
    // in the way of this one.
    const db = await openStore(name, [IncomingMoneyCollection], 50);
    expect(db.isOpen()).toBe(true);
    db.close();
  });

  it('tells a refusal by the browser apart from no answer', async () => {
    // Thrown by the request itself, this is neither a `StoreOpenError` nor a block, so it ends as
    // 'unavailable'.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The storage is not available.', 'UnknownError');
    });
    // Dexie retries an UnknownError a few times, saying so each time, before it gives up.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openStore(testDatabaseName(), [IncomingMoneyCollection], 50)).rejects.toMatchObject({ problem: 'unavailable' });
    expect(warn).toHaveBeenCalledWith('Dexie: Workaround for Chrome UnknownError on open()');
  });

  it('lets an upgrade of the layout run past the time limit once it has started', async () => {
    const name = testDatabaseName();
    const older = new Dexie(name);
    older.version(1).stores({ incomingmoney: '++id, orderInList' });
    await older.table('incomingmoney').add({ label: 'Salary', amount: 1, year: 2025, month: 4, orderInList: 1 });
    older.close();
    // Building the new indexes takes longer than the limit, as on a slow phone with a large store.
    const createIndex = IDBObjectStore.prototype.createIndex;
    vi.spyOn(IDBObjectStore.prototype, 'createIndex').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['createIndex']>) {
      // 80 ms for a single index already exceeds the 50 ms limit; the open goes through because
      // `upgradeSeen` clears the timer.
      const until = performance.now() + 80;
      while (performance.now() < until) {
        // busy, as the browser is while it indexes every stored entry
      }
      return createIndex.apply(this, args);
    });
    const onUpgrade = vi.fn();

    const db = await openStore(name, [IncomingMoneyCollection], 50, { onUpgrade });

    // Both the step that sets entries aside and the upgrade itself may report; `upgradeTold` keeps
    // it to one call.
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    // Kept, in the table where entries of an earlier layout wait to move.
    expect(await db.table('earlier_incomingmoney').count()).toBe(1);
    db.close();
  });

  describe('when another tab opens the store at a newer layout, or it is deleted', () => {
    it.each([
      ['a newer layout', (name: string, version: number) => indexedDB.open(name, version + 10)],
      ['the store deleted', (name: string) => indexedDB.deleteDatabase(name)],
    ])('%s: lets it go at once, says so, and writes nothing more', async (_case, otherTab) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const name = testDatabaseName();
      const onReplaced = vi.fn();
      const db = await openStore(name, [IncomingMoneyCollection], 50, { onReplaced });
      // Dexie multiplies its version by ten for IndexedDB, so a `verno` of 3 is 30 in the browser
      // and the other tab asks for 40.
      const request = otherTab(name, db.verno * 10);

      await new Promise<void>((resolve, reject) => {
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        // Fires only while a connection stays open after its `versionchange` event, so reaching it
        // means the store was not let go in time.
        (request as IDBOpenDBRequest).onblocked = () => reject(new Error('this tab held the other one up'));
      });

      expect(onReplaced).toHaveBeenCalledTimes(1);
      expect(db.isOpen()).toBe(false);
      await expect(db.table('incomingmoney').add({ label: 'Late', amount: 1, year: 2025, month: 4, orderInList: 1 })).rejects.toMatchObject({ name: 'DatabaseClosedError' });
      // A finished deletion has no connection as its result; only the one from `open` has to be
      // closed.
      if ('result' in request && request.result instanceof IDBDatabase) {
        request.result.close();
      }
    });
  });
});
