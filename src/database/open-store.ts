import Dexie from 'dexie';
import { STORE_LAYOUT_VERSION, storeLayout } from './store-layout';
import { StoreOpenError } from './store-open-error';
import { CollectionDefinition } from './types';

/**
 * How long the browser may take to answer a request to open the store. Opening itself takes
 * milliseconds; a browser that has not answered by then (a stuck storage process, a web view
 * that lost its disk) is not going to, and the user is better served by a message and a retry
 * than by a spinner that never ends.
 */
export const STORE_OPEN_TIMEOUT_MS = 10_000;

/**
 * Opens the database with every table of the given collections. Rejects instead of waiting
 * when the store cannot open: no IndexedDB (some private modes), an open error, an upgrade
 * held up by another tab that keeps an older version open, or no answer at all.
 */
export async function openStore(name: string, definitions: readonly CollectionDefinition[], timeoutMs = STORE_OPEN_TIMEOUT_MS): Promise<Dexie> {
  // Strict durability: a write counts as done only once it is on disk, not merely handed to the OS.
  const db = new Dexie(name, { chromeTransactionDurability: 'strict' });
  db.version(STORE_LAYOUT_VERSION).stores(storeLayout(definitions));
  let blocked = false;
  db.on('blocked', () => {
    blocked = true;
    db.close(); // cancels the pending open, which then rejects
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const noAnswer = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new StoreOpenError(
            'no-answer',
            `The store "${name}" did not answer within ${timeoutMs / 1000} s; wait a moment and try again, or restart the browser.`,
          ),
        ),
      timeoutMs,
    );
  });
  try {
    await Promise.race([db.open(), noAnswer]);
    return db;
  } catch (error) {
    // Closing also ends an open that answers after we gave up on it.
    db.close();
    if (error instanceof StoreOpenError) {
      throw error;
    }
    throw blocked
      ? new StoreOpenError(
          'blocked',
          `The store "${name}" needs an upgrade that another tab or window of the app holds up; close the other ones and try again.`,
          { cause: error },
        )
      : new StoreOpenError(
          'unavailable',
          `The store "${name}" could not be opened (${String(error)}); check that the browser allows this site to store data, then try again.`,
          { cause: error },
        );
  } finally {
    clearTimeout(timer);
  }
}
