import { inject } from '@angular/core';
import { Collection } from '../../database/collection';
import { Database } from '../../database/database';
import { LiveQuery, Selector, SortSpec, StoredDocument } from '../../database/types';
import { MoneyEntry } from './money-entry';

/** The twin services of incomes and expenses: the same three operations, each on its own collection. */
export abstract class MoneyEntryProvider<T extends MoneyEntry> {
  protected readonly database = inject(Database);
  abstract readonly collectionName: string;

  /** The month's entries, live; with an empty sort spec the order is the store's. */
  getByMonthAndYear(month: number, year: number, sort: SortSpec<T> = {}): LiveQuery<StoredDocument<T>[]> {
    return this.collection()
      .find({ month, year } as Selector<T>)
      .sort(sort).$;
  }

  /** Exact label match: letter case and spaces count. Reads once. */
  async exists(label: string, month: number, year: number): Promise<boolean> {
    const found = await this.collection()
      .findOne({ label, month, year } as Selector<T>)
      .exec();
    return found !== null;
  }

  /** Stamps the caller's record with the current time as its list position, so it comes last, then inserts it. */
  add(entry: T): Promise<StoredDocument<T>> {
    entry.orderInList = Date.now();
    return this.collection().insert(entry);
  }

  /**
   * Gives each entry, in one transaction, the list-order key at its place: for the rare drop
   * after which no key fits between the new neighbours. Each document in hand takes its new key.
   */
  async setOrder(entries: readonly StoredDocument<T>[], keys: readonly number[]): Promise<void> {
    await this.collection().inTransaction(() =>
      Promise.all(entries.map((entry, index) => entry.update({ $set: { orderInList: keys[index] } as Partial<T> }))),
    );
  }

  protected abstract collection(): Collection<T>;
}
