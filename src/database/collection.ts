import { CollectionStore } from './collection-store';
import { FindOneQuery } from './find-one-query';
import { FindQuery } from './find-query';
import { storedDocument } from './stored-document';
import { EntryNote } from './journal/change-record';
import { Query, Selector, SingleQuery, StoredDocument } from './types';

/** One open collection: equality queries, live or run once, and insertion. */
export class Collection<T> {
  constructor(private readonly store: CollectionStore) {}

  get name(): string {
    return this.store.name;
  }

  find(selector: Selector<T> = {}): Query<T> {
    return new FindQuery<T>(this.store, selector);
  }

  findOne(selector: Selector<T> = {}): SingleQuery<T> {
    return new FindOneQuery<T>(this.store, selector);
  }

  /**
   * Runs `work` in one store transaction on this collection: the writes it makes through this
   * collection's documents land together, or none of them does. Writes that change figures must
   * follow one another (each awaited): every one of them reads its month again to make the month's
   * summary, and in Chromium dozens of them started at once inside one transaction end it early
   * (TransactionInactiveError), which fake-indexeddb does not show.
   */
  inTransaction<R>(work: () => Promise<R>): Promise<R> {
    return this.store.inTransaction(work);
  }

  /** The identity that names the entry on every device (incomes and expenses only), or null once it is gone. */
  identityOf(document: StoredDocument<T>): Promise<string | null> {
    return this.store.identityOf(document.primary);
  }

  /** Fails when a required field is missing or wrong, or when the primary key is already taken. */
  async insert(record: T, note?: EntryNote): Promise<StoredDocument<T>> {
    const row = await this.store.insert(record as Record<string, unknown>, note);
    return storedDocument<T>(this.store, row);
  }

  /** Inserts every record in one transaction: all of them are stored, or none is when one is refused. */
  insertMany(records: readonly T[], note?: EntryNote): Promise<StoredDocument<T>[]> {
    return this.insertAfterReading([], () => records, note);
  }

  /**
   * Reads the documents each selector matches and inserts the records `build` makes of them, in
   * one transaction: either every record is stored or none is, and what was read still holds when
   * they land. `build` must not wait for anything.
   */
  async insertAfterReading(selectors: readonly Selector<T>[], build: (found: T[][]) => readonly T[], note?: EntryNote): Promise<StoredDocument<T>[]> {
    const rows = await this.store.insertAfterReading(
      selectors as readonly Record<string, unknown>[],
      (found) => build(found as T[][]) as readonly Record<string, unknown>[],
      note,
    );
    return rows.map((row) => storedDocument<T>(this.store, row));
  }
}
