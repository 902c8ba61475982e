import Dexie from 'dexie';
import { noteEarlierEntries } from './earlier-entries';
import { EarlierEntriesBlocked, setEarlierEntriesAside } from './earlier-entries-aside';
import { SYNCED_COLLECTIONS } from './collection-registry';
import { STORE_LAYOUT_VERSION, storeLayout } from './store-layout';
import { StoreOpenError } from './store-open-error';
import { CollectionDefinition } from './types';

/**
 * How long the browser may take to give a first sign of life after a request to open the store.
 * Opening itself takes milliseconds; a browser that has not answered by then (a stuck storage
 * process, a web view that lost its disk) is not going to, and the user is better served by a
 * message and a retry than by a spinner that never ends. An upgrade of the layout is such a sign:
 * once it runs, it takes as long as it needs, since cutting it off would undo it and every later
 * start would meet the same upgrade again.
 */
export const STORE_OPEN_TIMEOUT_MS = 10_000;

/** What the opening tells its caller as it goes, and afterwards. */
export interface StoreOpenEvents {
  /** The layout is being upgraded: the browser answered, and the open may now take long. */
  readonly onUpgrade?: () => void;
  /**
   * The open store was taken away: another tab opened it at a newer layout, or the site's storage
   * was cleared. The connection is closed for good, so that nothing more is written through it.
   */
  readonly onReplaced?: () => void;
}

/**
 * Opens the database with every table of the given collections. Rejects instead of waiting
 * when the store cannot open: no IndexedDB (some private modes), an open error, an upgrade
 * held up by another tab that keeps an older version open, or no answer at all.
 */
export async function openStore(
  name: string,
  definitions: readonly CollectionDefinition[],
  timeoutMs = STORE_OPEN_TIMEOUT_MS,
  events: StoreOpenEvents = {},
): Promise<Dexie> {
  // Strict durability: a write counts as done only once it is on disk, not merely handed to the OS.
  const db = new Dexie(name, { chromeTransactionDurability: 'strict' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let upgradeTold = false;
  // Told once, whether the entries are set aside first or not.
  const upgradeSeen = () => {
    clearTimeout(timer);
    if (!upgradeTold) {
      upgradeTold = true;
      events.onUpgrade?.();
    }
  };
  const synced = definitions.filter((definition) => (SYNCED_COLLECTIONS as readonly string[]).includes(definition.name));
  db.version(STORE_LAYOUT_VERSION)
    .stores(storeLayout(definitions))
    // Runs inside the upgrade, only when an older layout is stored: the browser has answered.
    .upgrade((upgrade) => {
      upgradeSeen();
      return noteEarlierEntries(upgrade, synced);
    });
  let blocked = false;
  db.on('blocked', () => {
    blocked = true;
    db.close(); // cancels the pending open, which then rejects
  });
  let replaced = false;
  const giveUp = () => {
    if (replaced) {
      return;
    }
    replaced = true;
    // Not reopened on the next write, as Dexie would by default: this build knows nothing of the newer layout.
    db.close({ disableAutoOpen: true });
    events.onReplaced?.();
  };
  // A newer layout asked for by another tab, or the store deleted: let it go at once, and say so.
  db.on('versionchange', () => {
    giveUp();
    return false;
  });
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
    // A store of an earlier layout first has its entries set aside, so that the upgrade below touches none of them.
    await Promise.race([
      setEarlierEntriesAside(
        name,
        synced.map((definition) => definition.name),
        upgradeSeen,
      ),
      noAnswer,
    ]);
    await Promise.race([db.open(), noAnswer]);
    // The browser closed the connection itself (the site's data cleared): the native event, as Dexie's own also fires on every close of ours.
    db.backendDB().addEventListener('close', giveUp);
    return db;
  } catch (error) {
    // Closing also ends an open that answers after we gave up on it.
    db.close();
    if (error instanceof StoreOpenError) {
      throw error;
    }
    throw blocked || error instanceof EarlierEntriesBlocked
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
