/*
 * Runs one set of tests against both entry services, so behaviour they inherit from the shared
 * base is checked on each one's own collection. setUp opens a test database, inserts the given
 * entries and hands back the service under test. The entries go straight into the collection
 * because the service's add would overwrite the orderInList a test chose. The clock is pinned for
 * each test, since add derives its order keys from the current time.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MoneyEntry } from '../../shared/money-entry';
import { MoneyEntryProvider } from './money-entry.provider';
import { IncomingMoneyProvider } from '../incoming-money/incoming-money.provider';
import { OutcomingMoneyProvider } from '../outcoming-money/outcoming-money.provider';
import { Deliveries } from '../../testing/deliveries';
import { expense, income } from '../../testing/money-fixtures';
import { openTestDatabase, pinClock } from '../../testing/store-testing';

/**
 * Months count from 0, so this is 10 May 2025. Fixture entries fall in that month too unless a
 * test names another.
 */
const NOW = new Date(2025, 4, 10, 12, 0, 0);

interface Twin<T extends MoneyEntry> {
  readonly service: Type<MoneyEntryProvider<T>>;
  readonly collectionName: string;
  readonly entry: (fields: Partial<T>) => T;
}

/**
 * The casts put both twins under the shared record type, so one test body serves either.
 */
const twins: [string, Twin<MoneyEntry>][] = [
  ['OutcomingMoneyProvider', { service: OutcomingMoneyProvider, collectionName: 'outcomingmoney', entry: expense } as Twin<MoneyEntry>],
  ['IncomingMoneyProvider', { service: IncomingMoneyProvider, collectionName: 'incomingmoney', entry: income } as Twin<MoneyEntry>],
];

describe.each(twins)('%s', (_name, { service, collectionName, entry }) => {
  async function setUp(...entries: MoneyEntry[]) {
    const database = await openTestDatabase();
    // The name in the cast only satisfies the compiler; the twin's own collectionName picks the
    // collection at run time.
    for (const stored of entries) {
      await database.collection(collectionName as 'incomingmoney').insert(stored as never);
    }
    return TestBed.inject(service);
  }

  beforeEach(() => pinClock(NOW));
  afterEach(() => vi.useRealTimers());

  it('works on its own collection', async () => {
    expect((await setUp()).collectionName).toBe(collectionName);
  });

  // For the empty label in month 5, 'Other' is stored there, so an empty label has to be compared
  // as a value and not dropped as a missing condition.
  it.each([
    ['the exact label', 'Rent', 4, 2025, true],
    ['another letter case', 'rent', 4, 2025, false],
    ['a trailing space', 'Rent ', 4, 2025, false],
    ['an empty label, where one is stored empty', '', 4, 2025, true],
    ['an empty label, where none is empty', '', 5, 2025, false],
    ['another month', 'Rent', 5, 2025, false],
    ['the same month of another year', 'Rent', 4, 2024, false],
  ])('exists with %s: %s', async (_case, label, month, year, expected) => {
    const provider = await setUp(entry({ label: 'Rent' }), entry({ label: '' }), entry({ label: 'Other', month: 5 }));
    expect(await provider.exists(label, month, year)).toBe(expected);
  });

  it('gives December of the asked year only, and an empty array for a month without entries', async () => {
    const provider = await setUp(
      entry({ label: 'this December', month: 11, year: 2025 }),
      entry({ label: 'last December', month: 11, year: 2024 }),
      entry({ label: 'next January', month: 0, year: 2026 }),
    );
    const december = new Deliveries(provider.getByMonthAndYear(11, 2025));
    expect((await december.next()).map((document) => document.label)).toEqual(['this December']);
    const empty = new Deliveries(provider.getByMonthAndYear(3, 2025, { orderInList: 1 }));
    expect(await empty.next()).toEqual([]);
    december.stop();
    empty.stop();
  });

  it('add stamps the caller’s record with the current time, replacing 0, and the new entry comes last', async () => {
    const provider = await setUp(entry({ label: 'older', orderInList: NOW.getTime() - 1 }));
    const list = new Deliveries(provider.getByMonthAndYear(4, 2025, { orderInList: 1 }));
    // Taking the first delivery before the add means the second entry has to arrive through the
    // live query.
    expect(await list.next()).toHaveLength(1);

    const record = entry({ label: 'copied', orderInList: 0 });
    const added = await provider.add(record);

    // The key is written into the caller's own object. The older entry's key is one millisecond
    // behind the clock, so the clock's time is used as it is.
    expect(record.orderInList).toBe(NOW.getTime());
    expect(added.orderInList).toBe(NOW.getTime());
    const shown = await list.until((documents) => documents.length === 2);
    expect(shown.map((document) => document.label)).toEqual(['older', 'copied']);
    list.stop();
  });

  // Both rows leave the clock behind the largest stored key. At -4 the key of 'first' is
  // 345,600,000 ms ahead of it; at 4 the entry 'ahead' takes a key that far in the future before
  // the clock returns to NOW.
  it.each([
    ['four days behind', -4],
    ['set four days ahead for one add, then back', 4],
  ])('add with the clock %s puts the new entry last, under a whole key', async (_case, days) => {
    const provider = await setUp(entry({ label: 'first', orderInList: NOW.getTime() }));
    vi.setSystemTime(NOW.getTime() + days * 86_400_000);
    if (days > 0) {
      await provider.add(entry({ label: 'ahead' }));
      vi.setSystemTime(NOW);
    }
    const added = await provider.add(entry({ label: 'last' }));

    const shown = new Deliveries(provider.getByMonthAndYear(4, 2025, { orderInList: 1 }));
    const labels = (await shown.next()).map((document) => document.label);
    expect(labels[labels.length - 1]).toBe('last');
    expect(Number.isInteger(added.orderInList)).toBe(true);
    shown.stop();
  });
});
