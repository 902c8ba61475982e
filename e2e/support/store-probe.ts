import type { BrowserContext, Page } from 'playwright-core';
import { SCHEMA_VERSIONS_TABLE } from '../../src/database/store-layout';

/**
 * An init script that watches the app's IndexedDB from outside the bundle:
 * the durability of every write transaction and the number of documents
 * written, per collection. The store's own bookkeeping (the schema versions
 * table, Dexie's "$meta") is not counted.
 */
export async function installStoreProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript((bookkeeping: string) => {
    const probe = { writeDurabilities: [] as string[], writes: 0, writesTo: {} as Record<string, number> };
    (window as unknown as { __storeProbe: typeof probe }).__storeProbe = probe;
    const count = (store: IDBObjectStore) => {
      if (store.name !== bookkeeping && !store.name.startsWith('$') && !store.name.startsWith('_')) {
        probe.writes += 1;
        probe.writesTo[store.name] = (probe.writesTo[store.name] ?? 0) + 1;
      }
    };
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
      const tx = transaction.apply(this, args);
      if (tx.mode === 'readwrite') {
        probe.writeDurabilities.push(tx.durability);
      }
      return tx;
    } as IDBDatabase['transaction'];
    for (const method of ['put', 'add'] as const) {
      const original = IDBObjectStore.prototype[method];
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        count(this);
        return original.apply(this, args);
      } as IDBObjectStore['put'];
    }
    // Dexie writes through put today; a modify through a cursor would write here instead.
    const cursorUpdate = IDBCursor.prototype.update;
    IDBCursor.prototype.update = function (this: IDBCursor, value: unknown) {
      count(this.source instanceof IDBIndex ? this.source.objectStore : this.source);
      return cursorUpdate.call(this, value);
    };
  }, SCHEMA_VERSIONS_TABLE);
}

export interface StoreProbe {
  readonly writeDurabilities: string[];
  readonly writes: number;
  /** Documents written, by collection name. */
  readonly writesTo: Readonly<Record<string, number>>;
}

export function readStoreProbe(page: Page): Promise<StoreProbe> {
  return page.evaluate(() => (window as unknown as { __storeProbe: StoreProbe }).__storeProbe);
}

/**
 * Holds the store's opening back until `releaseStoreOpening` is called on the
 * page, so that what shows while the app is still loading can be seen and used.
 */
export async function holdStoreOpening(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    (window as unknown as { __releaseStore: () => void }).__releaseStore = release;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const request = open.apply(this, args);
      const addListener = request.addEventListener.bind(request);
      // The store sets onsuccess; its handler is called once the test lets it.
      Object.defineProperty(request, 'onsuccess', {
        set(handler: (event: Event) => void) {
          addListener('success', (event) => void released.then(() => handler.call(request, event)));
        },
        configurable: true,
      });
      return request;
    } as IDBFactory['open'];
  });
}

export async function releaseStoreOpening(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __releaseStore: () => void }).__releaseStore());
}
