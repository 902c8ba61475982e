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
    const db = await openStore(name, [IncomingMoneyCollection], 50);
    expect(db.isOpen()).toBe(true);
    db.close();
  });

  it('tells a refusal by the browser apart from no answer', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The storage is not available.', 'UnknownError');
    });
    // Dexie retries an UnknownError a few times, saying so each time, before it gives up.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openStore(testDatabaseName(), [IncomingMoneyCollection], 50)).rejects.toMatchObject({ problem: 'unavailable' });
    expect(warn).toHaveBeenCalledWith('Dexie: Workaround for Chrome UnknownError on open()');
  });
});
