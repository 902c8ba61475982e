/*
 * Runs the same tests of `copyMonth` for expenses and for incomes, with a `Twin` holding what
 * differs between them. Each test stores its entries directly, copies December 2026 into January
 * 2027 through the provider, and checks both the reported counts and what January then shows.
 * Between them they cover list order, labels already there, an empty month, two copies at once and
 * a failure halfway.
 */
import { Injector, Type } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { Database } from '../../database';
import { expense, fieldsOf, income } from '../../testing/money-fixtures';
import { openAnotherConnection, openTestDatabase, pinClock } from '../../testing/store-testing';
import { IncomingMoneyProvider } from '../incoming-money/incoming-money.provider';
import { OutcomingMoneyProvider } from '../outcoming-money/outcoming-money.provider';
import { MoneyEntry } from '../../shared/money-entry';
import { MoneyEntryProvider } from './money-entry.provider';

const NOW = new Date(2027, 0, 3, 9, 30);
const DECEMBER = { year: 2026, month: 11 };
const JANUARY = { year: 2027, month: 0 };

interface Twin<T extends MoneyEntry> {
  readonly service: Type<MoneyEntryProvider<T>>;
  readonly collectionName: 'incomingmoney' | 'outcomingmoney';
  readonly entry: (fields: Partial<T>) => T;
  /** What a copy of an entry of amount `amount` holds besides its label, month, year and list order. */
  readonly copied: (amount: number) => Partial<T>;
}

const twins: [string, Twin<MoneyEntry>][] = [
  [
    'expenses',
    { service: OutcomingMoneyProvider, collectionName: 'outcomingmoney', entry: (fields) => expense({ ...fields, spent: 35 }), copied: (planned) => ({ planned, spent: 0 }) } as Twin<MoneyEntry>,
  ],
  ['incomes', { service: IncomingMoneyProvider, collectionName: 'incomingmoney', entry: income, copied: (amount) => ({ amount }) } as Twin<MoneyEntry>],
];

describe.each(twins)('copying a month of %s', (_name, twin) => {
  // The same number goes into `planned` for an expense and into `amount` for an income, so the
  // tests can state one value for both.
  const amountOf = (value: number) => (twin.collectionName === 'outcomingmoney' ? { planned: value } : { amount: value });
  const entry = (label: string, orderInList: number, month = DECEMBER, value = 100) => twin.entry({ label, orderInList, ...month, ...amountOf(value) });

  async function setUp(...entries: MoneyEntry[]): Promise<{ database: Database; provider: MoneyEntryProvider<MoneyEntry> }> {
    const database = await openTestDatabase();
    for (const stored of entries) {
      // Inserted past the provider, so that the list orders given by a test are stored as they
      // are.
      await database.collection(twin.collectionName).insert(stored as never);
    }
    return { database, provider: TestBed.inject(twin.service) };
  }

  async function january(provider: MoneyEntryProvider<MoneyEntry>) {
    return (await firstValueFrom(provider.getByMonthAndYear(JANUARY.month, JANUARY.year, { orderInList: 1 }))).map(fieldsOf);
  }

  beforeEach(() => pinClock(NOW));
  afterEach(() => vi.useRealTimers());

  it('copies December into January of the next year, in list order, after what January holds, before a later add', async () => {
    // The December entries are stored out of list order, so Rent, Food, Gym can only come from
    // sorting by 100, 200, 300. `Already` has order 5000: copies that kept their source's order
    // would be listed before it.
    const { provider } = await setUp(
      entry('Gym', 300, DECEMBER, 30),
      entry('Rent', 100, DECEMBER, 850),
      entry('Food', 200, DECEMBER, 400),
      entry('Already', 5000, JANUARY, 1),
    );

    expect(await provider.copyMonth(DECEMBER)).toEqual({ from: DECEMBER, to: JANUARY, copied: 3, skipped: 0 });
    // Added with order 0 and still expected last, so the provider has to place it after the
    // copies.
    await provider.add(twin.entry({ label: 'Added later', ...JANUARY, orderInList: 0 }));

    const shown = await january(provider);
    expect(shown.map((document) => document['label'])).toEqual(['Already', 'Rent', 'Food', 'Gym', 'Added later']);
    expect(shown.slice(1, 4)).toEqual([
      expect.objectContaining({ ...JANUARY, ...twin.copied(850) }),
      expect.objectContaining({ ...JANUARY, ...twin.copied(400) }),
      expect.objectContaining({ ...JANUARY, ...twin.copied(30) }),
    ]);
  });

  it('skips labels already in January, exactly as written, and a second run copies nothing', async () => {
    // Only `Rent` matches a January label exactly; `rent` differs in case and `Food ` by its
    // trailing space, so two are copied and one is skipped. On the second run all three labels are
    // there, giving 0 and 3.
    const { provider } = await setUp(entry('Rent', 1), entry('rent', 2), entry('Food ', 3), entry('Rent', 9, JANUARY, 1), entry('Food', 8, JANUARY, 1));

    expect(await provider.copyMonth(DECEMBER)).toMatchObject({ copied: 2, skipped: 1 });
    expect(await provider.copyMonth(DECEMBER)).toMatchObject({ copied: 0, skipped: 3 });
    // The entries January already held come first, by their orders 8 and 9, followed by the two
    // copies in December's order.
    expect((await january(provider)).map((document) => document['label'])).toEqual(['Food', 'Rent', 'rent', 'Food ']);
  });

  it('copies nothing from an empty month', async () => {
    const { provider } = await setUp(entry('Elsewhere', 1, JANUARY));
    expect(await provider.copyMonth(DECEMBER)).toEqual({ from: DECEMBER, to: JANUARY, copied: 0, skipped: 0 });
    expect(await provider.countOf(DECEMBER)).toBe(0);
  });

  it('copies once when two tabs start the same copy together', async () => {
    const { provider } = await setUp(entry('Rent', 1), entry('Food', 2));
    // Gives the second tab its own provider over its own connection, so that the two copies do not
    // share a `Database` instance.
    const otherTab = Injector.create({
      providers: [{ provide: Database, useValue: await openAnotherConnection() }, { provide: twin.service }],
      parent: TestBed.inject(Injector),
    });
    const other = otherTab.get(twin.service);

    const outcomes = await Promise.all([provider.copyMonth(DECEMBER), other.copyMonth(DECEMBER)]);

    // Either tab may win, so the pairs are sorted before comparing. One copies both entries and
    // the other must find both labels taken; `[1, 1]` twice would also leave two entries but fails
    // here.
    expect(outcomes.map(({ copied, skipped }) => [copied, skipped]).sort()).toEqual([
      [0, 2],
      [2, 0],
    ]);
    expect(await provider.countOf(JANUARY)).toBe(2);
  });

  it('leaves January as it was when the transaction fails', async () => {
    const { provider } = await setUp(entry('Rent', 1), entry('Food', 2), entry('Gym', 3), entry('Kept', 4, JANUARY));
    const before = await january(provider);
    // Kept before the spy replaces it: calling `provider.kind.copyOf` from inside the mock would
    // call the mock again without end.
    const copyOf = provider.kind.copyOf;
    // The second copy breaks the schema, as a corrupted source entry would: the first must not stay behind.
    vi.spyOn(provider.kind, 'copyOf').mockImplementation((source, to) => ({ ...copyOf(source, to), ...(source.label === 'Food' ? { year: Number.NaN } : {}) }));

    await expect(provider.copyMonth(DECEMBER)).rejects.toThrow();
    // Compares whole entries, not just their number, so a change to `Kept` would show up as well
    // as a leftover copy of `Rent`.
    expect(await january(provider)).toEqual(before);
    // The spy sits on the kind object rather than on this test's database, so a new store alone
    // would not remove it.
    vi.restoreAllMocks();
  });
});
