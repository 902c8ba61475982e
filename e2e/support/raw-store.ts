import type { Page } from 'playwright-core';
import { SCHEMA_VERSIONS_TABLE } from '../../src/database/store-layout';

/** What to write straight into the app's store, as a damaged disk or an older build of the app would have left it. */
export interface RawStoreWrite {
  /** Rows added to each table, as they are: no rule of the app is applied. */
  readonly add?: Readonly<Record<string, readonly unknown[]>>;
  /** The schema version recorded for a collection; null removes the record, as builds before versions were recorded left it. */
  readonly versions?: Readonly<Record<string, number | null>>;
}

/**
 * Writes into the app's IndexedDB from the page, outside the app's own layer. The store must
 * exist (the app has opened once on this page); the app reads what was written at its next start.
 */
export async function writeRawStore(page: Page, write: RawStoreWrite): Promise<void> {
  await page.evaluate(
    async ({ add, versions, versionsTable }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quillfendb');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tables = [...new Set([...Object.keys(add), ...(Object.keys(versions).length > 0 ? [versionsTable] : [])])];
      const transaction = db.transaction(tables, 'readwrite');
      for (const [table, rows] of Object.entries(add)) {
        for (const row of rows) {
          transaction.objectStore(table).add(row);
        }
      }
      for (const [name, version] of Object.entries(versions)) {
        if (version === null) {
          transaction.objectStore(versionsTable).delete(name);
        } else {
          transaction.objectStore(versionsTable).put({ name, version });
        }
      }
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { add: write.add ?? {}, versions: write.versions ?? {}, versionsTable: SCHEMA_VERSIONS_TABLE },
  );
}

/** Every row of a table of the app's store, as stored. */
export async function readRawTable(page: Page, table: string): Promise<unknown[]> {
  return (await askRawTable(page, table, 'getAll')) as unknown[];
}

/** How many rows a table of the app's store holds; 0 when there is no such table. */
export async function countRawTable(page: Page, table: string): Promise<number> {
  return (await askRawTable(page, table, 'count')) as number;
}

/** One read-only question to a table of the app's store, asked past the app; a missing table answers as an empty one. */
function askRawTable(page: Page, table: string, question: 'getAll' | 'count'): Promise<unknown> {
  return page.evaluate(
    async ({ name, question }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quillfendb');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains(name)) {
          return question === 'count' ? 0 : [];
        }
        const store = db.transaction(name).objectStore(name);
        const request: IDBRequest = question === 'count' ? store.count() : store.getAll();
        return await new Promise<unknown>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    { name: table, question },
  );
}
