import { earlierTableName } from './store-layout';

/** Dexie stores a layout version times ten; layout 3 was the first whose entries had identities, and their index. */
const FIRST_NATIVE_VERSION_WITH_IDENTITIES = 30;
/** The index every entry table has had since layout 3. */
const IDENTITY_INDEX = 'globalId';

/** Another tab holds the store open at its older layout and does not let it go. */
export class EarlierEntriesBlocked extends Error {}

/**
 * Before Dexie opens the store: in a store of layout 1 or 2, the entry tables of `collections` are
 * renamed to their earlier tables, in an upgrade of their own that touches no entry, so that Dexie's
 * upgrade then makes the collections' tables empty, with every index, instead of building the
 * identity index over every stored entry. Does nothing, at the cost of one look at the store's
 * version, in any other store. `onUpgrade` hears that the renaming runs: the browser has answered.
 *
 * Safe to cut off anywhere: the renaming lands whole or not at all, and a store already past it
 * is left as it is.
 */
export async function setEarlierEntriesAside(name: string, collections: readonly string[], onUpgrade: () => void): Promise<void> {
  const version = await installedVersion(name);
  if (version === null || version >= FIRST_NATIVE_VERSION_WITH_IDENTITIES) {
    return;
  }
  await new Promise<void>((resolve, reject) => {
    let gaveUp = false;
    const request = indexedDB.open(name, version + 1);
    request.onupgradeneeded = () => {
      onUpgrade();
      const db = request.result;
      const upgrade = request.transaction;
      if (!upgrade) {
        return;
      }
      for (const collection of collections) {
        const earlier = earlierTableName(collection);
        if (!db.objectStoreNames.contains(collection) || db.objectStoreNames.contains(earlier)) {
          continue;
        }
        const table = upgrade.objectStore(collection);
        if (!table.indexNames.contains(IDENTITY_INDEX)) {
          table.name = earlier;
        }
      }
    };
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = (event) => {
      // Another tab went past this version meanwhile: its own start did the renaming.
      if (request.error?.name === 'VersionError') {
        event.preventDefault();
        resolve();
        return;
      }
      reject(request.error ?? new Error(`The store "${name}" could not be opened to bring its entries forward.`));
    };
    request.onblocked = () => {
      if (!gaveUp) {
        gaveUp = true;
        reject(new EarlierEntriesBlocked(`The store "${name}" is held open at an older layout by another tab or window.`));
      }
    };
  });
}

/** The store's native version, or null when there is none yet. */
async function installedVersion(name: string): Promise<number | null> {
  if (typeof indexedDB.databases === 'function') {
    const found = (await indexedDB.databases()).find((info) => info.name === name);
    return found?.version ?? null;
  }
  return new Promise<number | null>((resolve, reject) => {
    const request = indexedDB.open(name);
    // No store yet: leave it to Dexie to make it, rather than leave an empty one here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const version = request.result.version;
      request.result.close();
      resolve(version);
    };
    request.onerror = (event) => {
      event.preventDefault();
      if (request.error?.name === 'AbortError') {
        resolve(null);
      } else {
        reject(request.error ?? new Error(`The store "${name}" could not be opened.`));
      }
    };
  });
}
