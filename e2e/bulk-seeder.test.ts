/*
 * Seeds one store through `seed` and another through `seedBulk` with the same plan, then expects
 * the two to come out equal. `seededStore` does the work for either name: it opens the testkit
 * page in its own phone context, seeds, reads five raw tables and reduces them to a sorted summary
 * that `toEqual` can compare. The bulk store is also checked against counts worked out from
 * `PLAN`, so two stores that are wrong in the same way do not pass.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone } from './support/app';
import { readRawTable } from './support/raw-store';

afterAll(closeBrowser);

type Row = Record<string, unknown>;

// More months than the bulk seeder writes in one transaction, and more than one change per entry.
const PLAN = { months: 14, expensesPerMonth: 3, incomesPerMonth: 2, changesPerEntry: 5 };

/** The store a testkit seeder leaves, with what is random on every run (keys, identities, record ids, device) left out. */
async function seededStore(seeder: 'seed' | 'seedBulk') {
  const context = await newPhone({ cpuSlowdown: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/__testkit/`);
    await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 60_000 });
    await page.evaluate(
      ([name, plan]) => {
        const now = new Date();
        return window.quillfenTestkit![name]({ around: { year: now.getFullYear(), month: now.getMonth() }, ...plan });
      },
      [seeder, PLAN] as const,
    );
    const [expenses, incomes, summaries, records, state] = await Promise.all(
      ['outcomingmoney', 'incomingmoney', 'monthsummaries', 'syncrecords', 'syncstate'].map(async (table) => (await readRawTable(page, table)) as Row[]),
    );
    // Change records point at their entry by a random id, so they are regrouped under a name both
    // runs share: label, year and month, as in `Food 2024-11`. A record that matches no entry
    // lands under `unknown entry`, an extra key that breaks the key count in the test.
    const nameOf = new Map([...expenses, ...incomes].map((entry) => [entry['globalId'], `${String(entry['label'])} ${String(entry['year'])}-${String(entry['month'])}`]));
    const changesByEntry: Record<string, unknown[]> = {};
    for (const record of [...records].sort((a, b) => String(a['clock']).localeCompare(String(b['clock'])))) {
      (changesByEntry[nameOf.get(record['entry']) ?? 'unknown entry'] ??= []).push([record['collection'], record['change'], 'deviceName' in record]);
    }
    // Drops the two ids and turns the row into a string, which makes the lists sortable whatever
    // order the table was read in.
    const entry = ({ id: _id, globalId: _identity, ...fields }: Row) => JSON.stringify(fields);
    const journal = state.find((row) => row['key'] === 'journal');
    return {
      expenses: expenses.map(entry).sort(),
      incomes: incomes.map(entry).sort(),
      summaries: summaries.map((row) => JSON.stringify(row)).sort(),
      changesByEntry,
      stateKeys: state.map((row) => row['key']).sort(),
      distinctClocks: new Set(records.map((record) => record['clock'])).size,
      records: records.length,
      journalClockIsLatest: journal?.['clock'] === records.map((record) => String(record['clock'])).sort().pop(),
    };
  } finally {
    await context.close();
  }
}

describe('the bench seeding a store a year per transaction', () => {
  it('leaves the entries, month summaries and change records that seeding write by write leaves', async () => {
    const [oneByOne, bulk] = await Promise.all([seededStore('seed'), seededStore('seedBulk')]);
    const entries = PLAN.months * (PLAN.expensesPerMonth + PLAN.incomesPerMonth);
    // With `PLAN` that is 14 × (3 + 2) = 70 entries, and 70 × 5 = 350 change records, each with
    // its own clock.
    expect(bulk.records).toBe(entries * PLAN.changesPerEntry);
    expect(Object.keys(bulk.changesByEntry)).toHaveLength(entries);
    expect(bulk.distinctClocks).toBe(bulk.records);
    expect(bulk.journalClockIsLatest).toBe(true);
    expect(bulk).toEqual(oneByOne);
  });
});
