import Dexie from 'dexie';
import { STORE_LAYOUT_VERSION, storeLayout } from './store-layout';
import { CollectionDefinition } from './types';

/**
 * Opens the database with every table of the given collections. Rejects instead of waiting
 * when the store cannot open: no IndexedDB (some private modes), an open error, or an upgrade
 * held up by another tab that keeps an older version open.
 */
export async function openStore(name: string, definitions: readonly CollectionDefinition[]): Promise<Dexie> {
  // Strict durability: a write counts as done only once it is on disk, not merely handed to the OS.
  const db = new Dexie(name, { chromeTransactionDurability: 'strict' });
  db.version(STORE_LAYOUT_VERSION).stores(storeLayout(definitions));
  let blocked = false;
  db.on('blocked', () => {
    blocked = true;
    db.close(); // cancels the pending open, which then rejects
  });
  try {
    await db.open();
    return db;
  } catch (error) {
    db.close();
    throw new Error(
      blocked
        ? `The store "${name}" needs an upgrade that another tab or window of the app holds up; close the other ones and try again.`
        : `The store "${name}" could not be opened (${String(error)}); check that the browser allows this site to store data, then try again.`,
      { cause: error },
    );
  }
}
