/*
 * Checks which identity (`globalId`) a copied entry gets, using several stores that stand for
 * devices holding the same budget. `devices()` fills one store and restores its content into the
 * others, so all start from the same source entries; the tests then copy December into January by
 * month or one entry at a time. Equal identities let copies made apart merge into one entry, while
 * a copy made after the first was renamed or removed needs a fresh one.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readStoreContent, replaceStoreContent } from '../../database/backup';
import { Database, DATABASE_NAME, asCopyOf, RECORDS_TABLE } from '../../database';
import { CHECKPOINT_KEY, RecordRow } from '../../database/journal/sync-tables';
import { applyRemoteRecords } from '../../database/journal/apply-remote';
import { startJournal } from '../../database/journal';
import { expense } from '../../testing/money-fixtures';
import { openTestDatabase, pinClock, testDatabaseName } from '../../testing/store-testing';
import { EXPENSE_KIND } from '../outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../outcoming-money/outcoming-money.provider';

const NOW = new Date(2027, 0, 3, 9, 30);
/**
 * Months count from 0, so 11 is December and 0 is January: each copy also crosses into the next
 * year.
 */
const DECEMBER = { year: 2026, month: 11 };
const JANUARY = { year: 2027, month: 0 };
const CHECKPOINT = { key: CHECKPOINT_KEY, databaseUrl: 'http://127.0.0.1:5984/budget', keyFingerprint: 'salt', seq: 1 } as const;

interface Device {
  readonly database: Database;
  readonly expenses: OutcomingMoneyProvider;
}

/** A phone of its own: its own store, holding the same budget as the first (restored from its content, identities included). */
async function devices(count: number, journal = false): Promise<Device[]> {
  const first = await openTestDatabase();
  await first.collection('outcomingmoney').insert(expense({ label: 'Rent', planned: 850, ...DECEMBER, orderInList: 10 }));
  await first.collection('outcomingmoney').insert(expense({ label: 'Food', planned: 300, ...DECEMBER, orderInList: 20 }));
  // Read before any copy is made, so that every device starts with the two December entries and
  // nothing in January.
  const content = await readStoreContent(first);
  const all: Device[] = [{ database: first, expenses: TestBed.inject(OutcomingMoneyProvider) }];
  for (let index = 1; index < count; index += 1) {
    // The child injector builds its own database and expense provider under another database name,
    // and takes everything else from the test bed. Without its own `Database` entry, it would get
    // the first device's instance from the parent.
    const injector = Injector.create({
      providers: [{ provide: DATABASE_NAME, useValue: testDatabaseName() }, { provide: Database }, { provide: OutcomingMoneyProvider }],
      parent: TestBed.inject(Injector),
    });
    const database = injector.get(Database);
    await database.initDataBase();
    await replaceStoreContent(database, content);
    all.push({ database, expenses: injector.get(OutcomingMoneyProvider) });
  }
  if (journal) {
    for (const [index, { database }] of all.entries()) {
      // Each device passes a different string of 16 equal digits: sixteen times 1 for the first,
      // sixteen times 2 for the second.
      await startJournal(database.db!, String(index + 1).repeat(16), NOW);
    }
  }
  return all;
}

async function january(device: Device): Promise<{ label?: string; planned: number; globalId: string }[]> {
  const content = await readStoreContent(device.database);
  // Reads the raw store content rather than the provider's documents, since the tests need each
  // entry's `globalId`.
  return content.outcomingmoney.filter((entry) => entry.month === JANUARY.month && entry.year === JANUARY.year) as never;
}

async function copyOneToJanuary(device: Device, label: string): Promise<void> {
  const [source] = await device.database.collection('outcomingmoney').find({ label, ...DECEMBER }).exec();
  // The way a single entry is copied: the kind builds the record, `asCopyOf` ties it to its
  // source, and `add` stores it. `copyMonth` has to arrive at the same identity by its own route.
  await device.expenses.add(asCopyOf(EXPENSE_KIND.copyOf(source, JANUARY), source));
}

beforeEach(() => pinClock(NOW));
afterEach(() => vi.useRealTimers());

describe('the identity of a copy', () => {
  it('is the same on two devices copying the same month, the single copy and the month copy alike, and not the source’s', async () => {
    const [a, b, c] = await devices(3);
    await a.expenses.copyMonth(DECEMBER);
    await b.expenses.copyMonth(DECEMBER);
    await copyOneToJanuary(c, 'Rent');
    await copyOneToJanuary(c, 'Food');

    // Joining label and identity checks that each label got the same identity on every device, and
    // sorting keeps the storage order out of the comparison.
    const identities = async (device: Device) => (await january(device)).map((entry) => `${entry.label} ${entry.globalId}`).sort();
    // Without this check, two devices that copied nothing would also compare as equal.
    expect(await identities(a)).toHaveLength(2);
    expect(await identities(b)).toEqual(await identities(a));
    expect(await identities(c)).toEqual(await identities(a));
    const sources = (await readStoreContent(a.database)).outcomingmoney.filter((entry) => entry.month === DECEMBER.month) as unknown as { globalId: string }[];
    expect((await january(a)).some((copy) => sources.some((source) => source.globalId === copy.globalId))).toBe(false);
  });

  it('makes two devices’ copies of a month one set of entries once their records meet, planned counted once', async () => {
    const [a, b] = await devices(2, true);
    await a.expenses.copyMonth(DECEMBER);
    await b.expenses.copyMonth(DECEMBER);
    // Taken after both copies are made, so device B's January entries are among the records that
    // reach device A.
    const fromB = await b.database.db!.table<RecordRow>(RECORDS_TABLE).toArray();

    await applyRemoteRecords(a.database.db!, fromB, CHECKPOINT);

    const shown = await january(a);
    // With differing identities there would be four entries here, and planned would add up to 2300
    // instead of 1150.
    expect(shown.map(({ label, planned }) => [label, planned])).toEqual([
      ['Rent', 850],
      ['Food', 300],
    ]);
  });

  // Both changes leave January without an entry labelled Rent, so the label is free to be copied
  // again although its first identity has been used.
  it.each<[string, (device: Device) => Promise<void>]>([
    [
      'the first copy was renamed and the month copied again',
      async (device) => {
        const [copy] = await device.database.collection('outcomingmoney').find({ label: 'Rent', ...JANUARY }).exec();
        await copy.update({ $set: { label: 'Rent (flat)' } });
      },
    ],
    [
      'the first copy was removed, which every device will hear of',
      async (device) => {
        const [copy] = await device.database.collection('outcomingmoney').find({ label: 'Rent', ...JANUARY }).exec();
        await copy.remove();
      },
    ],
  ])('is a new one when %s', async (_, change) => {
    const [a] = await devices(1, true);
    await copyOneToJanuary(a, 'Rent');
    const [first] = await january(a);
    await change(a);

    await copyOneToJanuary(a, 'Rent');

    const copies = (await january(a)).filter((entry) => entry.label === 'Rent');
    // Holds in both cases: a renamed copy is now `Rent (flat)` and drops out of the filter, and a
    // removed one is gone.
    expect(copies).toHaveLength(1);
    expect(copies[0].globalId).toMatch(/^[0-9a-f]{32}$/);
    expect(copies[0].globalId).not.toBe(first.globalId);
  });
});
