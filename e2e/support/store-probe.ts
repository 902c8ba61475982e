import type { BrowserContext, Page } from 'playwright-core';

/**
 * An init script that watches the app's IndexedDB from outside the bundle:
 * the durability of every write transaction and the number of documents written.
 */
export async function installStoreProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const probe = { writeDurabilities: [] as string[], writes: 0 };
    (window as unknown as { __storeProbe: typeof probe }).__storeProbe = probe;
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
        if (!this.name.startsWith('_')) {
          probe.writes += 1;
        }
        return original.apply(this, args);
      } as IDBObjectStore['put'];
    }
  });
}

export interface StoreProbe {
  readonly writeDurabilities: string[];
  readonly writes: number;
}

export function readStoreProbe(page: Page): Promise<StoreProbe> {
  return page.evaluate(() => (window as unknown as { __storeProbe: StoreProbe }).__storeProbe);
}
