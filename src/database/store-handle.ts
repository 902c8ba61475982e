import type Dexie from 'dexie';

/** The app's store (`Database`) as these functions need it: the handle under it, once it is open. */
export interface OpenableStore {
  readonly db: Dexie | null;
}

/** What the store's named reads and writes take: the app's store, or inside the store (and its tests) the handle under it. */
export type StoreHandle = OpenableStore | Dexie;

/** The handle under the store; throws, saying what to wait for, while the store is not open. */
export function dexieOf(store: StoreHandle): Dexie {
  if (typeof (store as Dexie).table === 'function') {
    return store as Dexie;
  }
  const db = (store as OpenableStore).db;
  if (!db) {
    throw new Error('The store is not open; wait for initDataBase() before reading or writing it.');
  }
  return db;
}
