import { Injectable, inject } from '@angular/core';
import type Dexie from 'dexie';
import type { Collection } from './collection';
import type { EarlierEntries } from './earlier-entries';
import { CollectionName, CollectionRecords } from './collection-records';
import { DATABASE_NAME } from './database-name';
import { CollectionDefinition } from './types';
import { ObservableValue } from '../shared/observable-value';

type StoreEngine = typeof import('./store-engine');

/** The code that opens and drives the store, in a chunk of its own. */
function loadStoreEngine(): Promise<StoreEngine> {
  const loading = import('./store-engine');
  // A failed load is reported where the store is opened, which offers a retry; not here as well.
  loading.catch(() => undefined);
  return loading;
}

export type DbCollections = { [N in CollectionName]?: Collection<CollectionRecords[N]> };

/**
 * How far an upgrade of the stored budget has come while the store opens: `total` 0 while the
 * layout is upgraded and the documents are not counted yet.
 */
export interface StoreUpgradeProgress {
  readonly done: number;
  readonly total: number;
}

/** Opens the on-device store once at start-up and hands out its open collections. */
@Injectable({ providedIn: 'root' })
export class Database {
  readonly dbName = inject(DATABASE_NAME);
  databaseIsInit = false;
  collections: CollectionDefinition[] = [];
  db: Dexie | null = null;
  dbCollections: DbCollections = {};
  /** Documents set aside while the store was opened in this run, and not yet told to the user. */
  private setAsideUntold = 0;
  private opening: Promise<Dexie> | null = null;
  /**
   * Null unless an upgrade of the stored budget is under way: start-up shows how far it has come, and
   * so does the frame while the entries of an earlier layout move after the first screen.
   */
  readonly upgradeProgress$ = new ObservableValue<StoreUpgradeProgress | null>(null);
  /**
   * Becomes true, for good, once another tab has opened the store at a newer layout or the site's
   * storage was cleared: this tab's connection is closed and it writes nothing more.
   */
  readonly replaced$ = new ObservableValue<boolean>(false);
  /** The entries of an earlier layout still to move into their collections, if the store holds any. */
  private earlierEntries: EarlierEntries | null = null;
  /** Asked for as soon as this service exists, so that the code is there by the time start-up opens the store. */
  private engine = loadStoreEngine();

  /**
   * Resolves with the open database once every collection exists. Rejects when the store cannot
   * open, so the frame can offer a retry; a later call then tries afresh.
   */
  initDataBase(): Promise<Dexie> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** The registry's collections, which come with the store's engine: their rules need not be part of the first download. */
  initCollections(definitions: readonly CollectionDefinition[]): void {
    this.collections = [...definitions];
  }

  async createDbCollection(definition: CollectionDefinition): Promise<Collection<unknown>> {
    const db = this.openDb();
    const { Collection, CollectionStore, migrateCollection } = await this.storeEngine();
    const { setAside } = await migrateCollection(db, definition);
    this.setAsideUntold += setAside;
    return new Collection(new CollectionStore(db, definition));
  }

  /** Every collection at once: their versions are read and written in one transaction each, not one per collection. */
  async createDbCollections(): Promise<void> {
    const db = this.openDb();
    const { Collection, CollectionStore, EarlierEntries, migrateCollections, makeMonthSummaries } = await this.storeEngine();
    const { setAside, summariesToMake, earlierVersions } = await migrateCollections(db, this.collections, (progress) => this.upgradeProgress$.publish(progress));
    this.setAsideUntold += setAside;
    this.earlierEntries = EarlierEntries.open(db, this.collections, earlierVersions);
    // While entries of an earlier layout move, the summaries wait for the last of them (see EarlierEntries).
    if (summariesToMake && !this.earlierEntries) {
      await makeMonthSummaries(db);
    }
    for (const definition of this.collections) {
      (this.dbCollections as Record<string, Collection<unknown>>)[definition.name] = new Collection(new CollectionStore(db, definition));
    }
  }

  /** Whether the store has been opened (its collections may still be on their way). */
  get isOpen(): boolean {
    return this.db !== null;
  }

  /**
   * Moves the entries a store of an earlier layout still holds aside into their collections, in the
   * background, once the first screen is drawn: until then only the months read are touched. Does
   * nothing when there are none. Resolves once it is over, with those set aside on the way still to
   * tell (see takeSetAsideCount); a failure is only logged, as the next start goes on with it.
   */
  async moveEarlierEntries(): Promise<void> {
    const earlier = this.earlierEntries;
    if (!earlier?.moving) {
      return;
    }
    try {
      await earlier.whenMoved((progress) => this.upgradeProgress$.publish(progress));
    } catch (error) {
      console.error('The entries of an earlier version could not all be brought forward; the next start goes on with them.', error);
    } finally {
      this.setAsideUntold += earlier.takeSetAside();
      this.upgradeProgress$.publish(null);
    }
  }

  /** The open collection of that name; only once initDataBase has resolved. */
  collection<N extends CollectionName>(name: N): Collection<CollectionRecords[N]> {
    const collection = this.dbCollections[name];
    if (!collection) {
      throw new Error(`The collection "${name}" is not open yet; wait for initDataBase() before using the store.`);
    }
    return collection as Collection<CollectionRecords[N]>;
  }

  /**
   * How many documents the opening of the store set aside since this was last asked: the user is
   * told once, by whoever asks.
   */
  takeSetAsideCount(): number {
    const count = this.setAsideUntold;
    this.setAsideUntold = 0;
    return count;
  }

  /** Asks the browser not to evict the budget under storage pressure; the answer only goes to the log. */
  requestPersistentStorage(): void {
    const storage = globalThis.navigator?.storage;
    storage?.persist?.().then(
      (granted) =>
        console.info(
          granted
            ? 'The browser keeps the stored budget even when the device runs low on space.'
            : 'The browser may clear the stored budget when the device runs low on space.',
        ),
      (error: unknown) => console.info('Persistent storage could not be requested.', error),
    );
  }

  private async open(): Promise<Dexie> {
    this.requestPersistentStorage();
    try {
      return await this.openAndMigrate();
    } finally {
      // Whatever the outcome, no upgrade is under way any more.
      if (this.upgradeProgress$.current !== null) {
        this.upgradeProgress$.publish(null);
      }
    }
  }

  private async openAndMigrate(): Promise<Dexie> {
    const { openStore, STORE_OPEN_TIMEOUT_MS, COLLECTION_DEFINITIONS } = await this.storeEngine();
    this.initCollections(COLLECTION_DEFINITIONS);
    this.db = await openStore(this.dbName, this.collections, STORE_OPEN_TIMEOUT_MS, {
      onUpgrade: () => this.upgradeProgress$.publish({ done: 0, total: 0 }),
      onReplaced: () => this.replaced$.publish(true),
    });
    try {
      await this.createDbCollections();
    } catch (error) {
      this.db.close();
      this.db = null;
      this.dbCollections = {};
      throw error;
    }
    this.databaseIsInit = true;
    return this.db;
  }

  /** After a failed load (the network gone on a first visit), the next attempt to open the store loads it again. */
  private storeEngine(): Promise<StoreEngine> {
    return this.engine.catch(() => (this.engine = loadStoreEngine()));
  }

  private openDb(): Dexie {
    if (!this.db) {
      throw new Error('The database is not open; call initDataBase() first.');
    }
    return this.db;
  }
}
