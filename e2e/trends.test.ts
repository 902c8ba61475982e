/*
 * Checks the statistics page's twelve-month and yearly tables in a real browser against figures
 * worked out by hand. Each test gets a phone whose clock is fixed and whose store is seeded with
 * known entries; the table's texts are then read from the page and compared with the expected
 * rows, translated first when the phone is French. Taps on rows and an entry added on another tab
 * check that the tables lead to the right month and are counted anew. Clock, seed and expected
 * rows depend on one another, so changing one means working out the others again.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, tab, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';
import { headerMonth } from './support/screens';

afterAll(closeBrowser);

/** The phone's clock: 15 March 2025, so the twelve months run from April 2024 to March 2025. */
const TODAY = new Date(2025, 2, 15, 12, 0);

/** The seeded store: per month (0 = January), its incomes' amounts and its expenses' planned and spent. */
const SEEDED: readonly (readonly [year: number, month: number, incomes: readonly number[], expenses: readonly (readonly [number, number])[]])[] = [
  [2023, 5, [1000], [[400, 350]]],
  [2023, 11, [1200.5], [[500, 600]]],
  [2024, 2, [1500], [[300, 200]]],
  [2024, 3, [1500, 500], [[800, 750], [200.25, 100]]],
  [2024, 11, [2500], [[1000, 1100]]],
  [2025, 1, [2100], [[900, 800.5]]],
  [2025, 2, [2200], [[1000, 940]]],
];

/** What the twelve months' table shows: month, income, planned, spent, savings; then the average. */
const TWELVE_MONTHS = [
  ['Apr 2024', '2000', '1000.25', '850', '1150'],
  ['May 2024', '0', '0', '0', '0'],
  ['Jun 2024', '0', '0', '0', '0'],
  ['Jul 2024', '0', '0', '0', '0'],
  ['Aug 2024', '0', '0', '0', '0'],
  ['Sep 2024', '0', '0', '0', '0'],
  ['Oct 2024', '0', '0', '0', '0'],
  ['Nov 2024', '0', '0', '0', '0'],
  ['Dec 2024', '2500', '1000', '1100', '1400'],
  ['Jan 2025', '0', '0', '0', '0'],
  ['Feb 2025', '2100', '900', '800.5', '1299.5'],
  ['Mar 2025', '2200', '1000', '940', '1260'],
  ['Average', '733.33', '325.02', '307.54', '425.79'],
];

/**
 * Savings are income less spent, not less planned: for 2024, 6000 - 2150 = 3850. That year
 * includes March 2024, which the twelve months leave out. The average divides by the three years,
 * though 2025 has only begun: 12500.5 / 3 gives 4166.83.
 */
const ALL_YEARS = [
  ['2023', '2200.5', '900', '950', '1250.5'],
  ['2024', '6000', '2300.25', '2150', '3850'],
  ['2025', '4300', '1900', '1740.5', '2559.5'],
  ['Average', '4166.83', '1700.08', '1613.5', '2553.33'],
];

/**
 * Keyed by the English short names used in the expected rows.
 */
const FRENCH_MONTHS: Readonly<Record<string, string>> = {
  Jan: 'janv.', Feb: 'févr.', Mar: 'mars', Apr: 'avr.', May: 'mai', Jun: 'juin', Jul: 'juil.', Aug: 'août', Sep: 'sept.', Oct: 'oct.', Nov: 'nov.', Dec: 'déc.',
};

interface Words {
  readonly locale: string;
  readonly statistics: string;
  readonly month: string;
  readonly months: string;
  readonly years: string;
  readonly december2024: string;
  readonly december2023: string;
  /**
   * Turns the English expected rows into what this language's table shows.
   */
  readonly table: (rows: readonly (readonly string[])[]) => string[][];
}

const ENGLISH: Words = {
  locale: 'en-US',
  statistics: 'Statistics',
  month: 'Month',
  months: '12 months',
  years: 'All years',
  december2024: 'December 2024',
  december2023: 'December 2023',
  // Copies the rows only to get from the read-only type to the mutable one.
  table: (rows) => rows.map((row) => [...row]),
};

const FRENCH: Words = {
  locale: 'fr-FR',
  statistics: 'Statistiques',
  month: 'Mois',
  months: '12 mois',
  years: 'Toutes les années',
  december2024: 'Décembre 2024',
  december2023: 'Décembre 2023',
  // The row "Apr 2024", "1000.25" becomes "avr. 2024", "1000,25". A bare year has no month name to
  // match and stays as it is. One replacement per figure is enough, since none has more than one
  // point.
  table: (rows) =>
    rows.map(([period, ...figures]) => [
      period === 'Average' ? 'Moyenne' : period.replace(/^[A-Z][a-z]{2}/, (name) => FRENCH_MONTHS[name]),
      ...figures.map((figure) => figure.replace('.', ',')),
    ]),
};

let globalIds = 0;
/**
 * Gives 32 hexadecimal digits, counted from 1 and padded with zeros. The counter runs on across
 * phones, so no two seeded entries share an id.
 */
const globalId = () => (++globalIds).toString(16).padStart(32, '0');

/** Opens the app once on the pinned day (the store is made), writes the seeded entries into it and starts again. */
async function seededPhone(locale: string): Promise<Page> {
  const context = await newPhone({ locale });
  const page = await context.newPage();
  // Set before the first load, so the app never starts with the real date; it still holds after
  // the reload.
  await page.clock.setFixedTime(TODAY);
  await page.goto(baseUrl());
  await waitForTabs(page);
  // One counter runs through both lists: the eight incomes take 1 to 8 and the eight expenses 9 to
  // 16.
  let order = 1;
  const incomes = SEEDED.flatMap(([year, month, amounts]) => amounts.map((amount) => ({ label: 'Salary', amount, year, month, orderInList: order++, globalId: globalId() })));
  const expenses = SEEDED.flatMap(([year, month, , rows]) =>
    rows.map(([planned, spent]) => ({ label: 'Rent', planned, spent, year, month, orderInList: order++, globalId: globalId() })),
  );
  await writeRawStore(page, { add: { incomingmoney: incomes, outcomingmoney: expenses } });
  // The entries were written past the running app, which reads them on starting again.
  await page.reload();
  await waitForTabs(page);
  return page;
}

/** The visible table's rows, each as its cells' texts. */
async function trendTable(page: Page): Promise<string[][]> {
  await page.locator('app-trends .trend-table').waitFor();
  // Footer rows are read after the body's, so the average comes last and index 11 is March 2025 in
  // the twelve-month view.
  return page
    .locator('app-trends .trend-table')
    .evaluate((table) => [...table.querySelectorAll('tbody tr, tfoot tr')].map((row) => [...row.children].map((cell) => (cell.textContent ?? '').trim())));
}

async function chooseView(page: Page, name: string): Promise<void> {
  // Without the exact match, "Month" would also find the tab "12 months".
  await page.getByRole('tab', { name, exact: true }).click();
}

describe.each([
  ['English', ENGLISH],
  ['French', FRENCH],
] as const)('the trends in %s', (_, words) => {
  it('show each of the twelve months and each year with their average, and a tap goes to that month', async () => {
    const page = await seededPhone(words.locale);
    await tab(page, words.statistics).click();
    await page.locator('page-statistics .view-choice').waitFor();

    await chooseView(page, words.months);
    await expect.poll(() => trendTable(page)).toEqual(words.table(TWELVE_MONTHS));
    expect(await page.locator('app-trends .chart-data-table tbody tr').count()).toBe(12);
    // The marked row is the current month, the last of the twelve.
    expect(await page.locator('app-trends .trend-row-marked').innerText()).toContain(words.table(TWELVE_MONTHS)[11][0]);
    expect(await page.locator('app-trends canvas').count()).toBe(1);

    await page.locator('app-trends .trend-row', { hasText: words.table(TWELVE_MONTHS)[8][0] }).click();
    await expect.poll(() => headerMonth(page)).toBe(words.december2024);
    // Tapping a row also switches back to the single-month view, which takes the trends off the
    // page.
    expect(await page.getByRole('tab', { name: words.month, exact: true }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('page-statistics .statistics-list:visible').count()).toBe(1);
    expect(await page.locator('app-trends').count()).toBe(0);

    await chooseView(page, words.years);
    await expect.poll(() => trendTable(page)).toEqual(words.table(ALL_YEARS));
    expect(await page.locator('app-trends .chart-data-table tbody tr').count()).toBe(3);
    await page.locator('app-trends .trend-row', { hasText: '2023' }).click();
    // A year's row leads to its last month, December.
    await expect.poll(() => headerMonth(page)).toBe(words.december2023);
    await page.context().close();
  });
});

describe('the trends after a change', () => {
  it('count an entry added on the expenses tab when the statistics are shown again', async () => {
    const page = await seededPhone('en-US');
    await tab(page, 'Statistics').click();
    await chooseView(page, '12 months');
    // Makes sure the table was shown once with the old figures, so the later check proves a
    // recount.
    await expect.poll(async () => (await trendTable(page))[11]).toEqual(TWELVE_MONTHS[11]);
    await tab(page, 'Expenses').click();
    await page.getByRole('button', { name: 'Add an entry' }).click();
    // Alerts that Ionic has hidden can remain in the page; of those showing, the last one is
    // taken.
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    await alert.locator('input').first().fill('Gym');
    await alert.locator('input').nth(1).fill('60');
    await alert.locator('.alert-button', { hasText: /^\s*Save\s*$/ }).click();
    await page.locator('app-outcoming-money:visible', { hasText: 'Gym' }).waitFor();
    await tab(page, 'Statistics').click();
    // Only planned moves, 1000 + 60 = 1060. Nothing was spent on the new entry, so savings stay at
    // 2200 - 940 = 1260.
    await expect.poll(async () => (await trendTable(page))[11]).toEqual(['Mar 2025', '2200', '1060', '940', '1260']);
    await page.context().close();
  });
});
