import { inject } from '@angular/core';
import { Collection, Database, asCopyOf, compareListOrder, LiveQuery, Selector, SortSpec, StoredDocument } from '../../database';
import { MonthOfYear, nextMonth } from '../../shared/month';
import { planMonthCopy } from '../../shared/month-copy';
import { MonthCopyOutcome } from '../../shared/month-copy-text';
import { largestOrderKey, orderKeyAfter } from '../../shared/order-key';
import { MoneyEntry } from '../../shared/money-entry';
import { EntryKind } from './entry-kind';

/** The twin services of incomes and expenses: the same operations, each on its kind's collection. */
export abstract class MoneyEntryProvider<T extends MoneyEntry> {
  protected readonly database = inject(Database);

  /**
   * The kind comes in through the constructor, not a field initializer: the unit tests' module
   * runner reads an import named in a field initializer once, before the imported module has run.
   */
  protected constructor(readonly kind: EntryKind<T>) {}

  get collectionName(): EntryKind<T>['collectionName'] {
    return this.kind.collectionName;
  }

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

  /**
   * Stamps the caller's record with its list position after every entry of its month (the current
   * time, or just after the largest key when the clock stands behind it), then inserts it; the
   * month is read in the insert's own transaction, so an add in another tab meanwhile is counted.
   */
  async add(entry: T, copiedFrom?: MonthOfYear): Promise<StoredDocument<T>> {
    const note = copiedFrom && { copiedFrom: { month: copiedFrom.month, year: copiedFrom.year } };
    const [added] = await this.collection().insertAfterReading(
      [monthSelector<T>(entry)],
      ([month]) => {
        entry.orderInList = orderKeyAfter(largestOrderKey(month), Date.now());
        return [entry];
      },
      note,
    );
    return added;
  }

  /** The entry's identity on every device, for its history. */
  identityOf(entry: StoredDocument<T>): Promise<string | null> {
    return this.collection().identityOf(entry);
  }

  /**
   * Gives each entry, in one transaction, the list-order key at its place: for the rare drop
   * after which no key fits between the new neighbours. Each document in hand takes its new key.
   */
  async setOrder(entries: readonly StoredDocument<T>[], keys: readonly number[]): Promise<void> {
    // One entry after the other: updates run side by side from plain promises can outlive the
    // store's hold on the transaction, which then ends before the last of them is written.
    await this.collection().inTransaction(async () => {
      for (const [index, entry] of entries.entries()) {
        await entry.update({ $set: { orderInList: keys[index] } as Partial<T> });
      }
    });
  }

  /** How many entries the month holds now; reads once. */
  async countOf(month: MonthOfYear): Promise<number> {
    return (await this.collection().find(monthSelector<T>(month)).exec()).length;
  }

  /**
   * Copies the month's entries to the month after it, each as the kind copies one entry, leaving
   * out those whose label is there already. The reads and every insert are one transaction: a
   * second run, from a double tap or another tab, sees the first one's copies and adds nothing,
   * and a failure adds nothing at all.
   */
  async copyMonth(from: MonthOfYear): Promise<MonthCopyOutcome> {
    const to = nextMonth(from);
    let skipped = 0;
    const copies = await this.collection().insertAfterReading([monthSelector<T>(from), monthSelector<T>(to)], ([source, target]) => {
      // Each copy is marked as its source's, so a second device copying the same month makes the same entries.
      const plan = planMonthCopy([...source].sort(compareListOrder), target, to, Date.now(), (entry, month) => asCopyOf(this.kind.copyOf(entry, month), entry));
      skipped = plan.skipped;
      return plan.records;
    }, { copiedFrom: { month: from.month, year: from.year } });
    return { from, to, copied: copies.length, skipped };
  }

  private collection(): Collection<T> {
    return this.database.collection(this.kind.collectionName) as unknown as Collection<T>;
  }
}

function monthSelector<T extends MoneyEntry>({ month, year }: MonthOfYear): Selector<T> {
  return { month, year } as Selector<T>;
}
