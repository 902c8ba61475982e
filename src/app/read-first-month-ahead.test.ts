/*
 * Checks that reading the first month early saves the list a read of its own. The test seeds one
 * expense, starts counting reads on the browser's IndexedDB indexes, runs the early read, then
 * subscribes as the list would and expects the count to stay at 1. A later addition must still
 * reach that subscription.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OutcomingMoneyEntry, SortSpec } from '../database';
import { OutcomingMoneyProvider } from '../providers/outcoming-money/outcoming-money.provider';
import { Deliveries } from '../testing/deliveries';
import { expense } from '../testing/money-fixtures';
import { openTestDatabase, pinClock } from '../testing/store-testing';
import { readFirstMonthAhead } from './read-first-month-ahead';

/**
 * Months count from 0, so 4 is May, the same number the entries below carry.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0);

/** How many times the store is asked for expenses: each is a wait for the store on a slow phone. */
function countExpenseReads(): () => number {
  let reads = 0;
  // An index can be read by either method, so both are counted.
  for (const method of ['getAll', 'openCursor'] as const) {
    const original = IDBIndex.prototype[method] as (...args: unknown[]) => IDBRequest;
    // A plain function, not an arrow, so that "this" is the index being read and its store's name
    // can be checked.
    vi.spyOn(IDBIndex.prototype, method).mockImplementation(function (this: IDBIndex, ...args: unknown[]) {
      if (this.objectStore.name === 'outcomingmoney') {
        reads += 1;
      }
      return original.apply(this, args);
    });
  }
  return () => reads;
}

describe('readFirstMonthAhead', () => {
  beforeEach(() => pinClock(NOW));
  // The spies sit on a prototype shared by all indexes and would otherwise go on counting in later
  // tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("leaves the first screen's own live query nothing to wait for: the month is read once, and the list still follows it", async () => {
    const database = await openTestDatabase();
    await database.collection('outcomingmoney').insert(expense({ label: 'Rent', month: 4, year: 2025, orderInList: 1 }));
    // Counting starts after the insert, so seeding adds nothing to the count.
    const reads = countExpenseReads();

    readFirstMonthAhead(TestBed.inject(Injector));
    // The list's query comes later, once the tabs are built, as the list screen makes it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads()).toBe(1);
    const provider = TestBed.inject(OutcomingMoneyProvider);
    const list = new Deliveries(provider.getByMonthAndYear(4, 2025, { orderInList: 1 } as SortSpec<OutcomingMoneyEntry>));

    expect((await list.next()).map((entry) => entry.label)).toEqual(['Rent']);
    expect(reads()).toBe(1);

    await provider.add(expense({ label: 'Food', month: 4, year: 2025 }));
    // Skips deliveries that still hold Rent alone.
    expect((await list.until((entries) => entries.length === 2)).map((entry) => entry.label)).toEqual(['Rent', 'Food']);
    list.stop();
  });
});
