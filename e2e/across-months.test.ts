/*
 * Seeds a phone with the same label spread over several months, opens the label's view across
 * months from its card's menu, and checks the table, the average and the change in English and in
 * French. `seededPhone` fixes the date, writes the records straight into the store and reloads, so
 * the app starts on known data; the two `Words` objects hold the texts expected for each language.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';

afterAll(closeBrowser);

/**
 * Months count from 0, so 2 is March. Noon in the middle of the month keeps the month the same
 * even if the browser runs in another time zone than Node.
 */
const TODAY = new Date(2025, 2, 15, 12, 0);

/**
 * "Électricité" in 5 of the 12 months up to March 2025, written differently each time, and once
 * thirteen months back (left out); Rent in every month it is there, for contrast.
 */
const EXPENSES: readonly (readonly [number, number, string, number, number])[] = [
  [2024, 2, 'Électricité', 999, 999],
  [2024, 3, 'electricite', 80, 70],
  [2024, 7, ' ÉLECTRICITÉ ', 80, 90],
  [2024, 11, 'Électricité', 80, 100],
  [2025, 1, 'Electricité', 80, 60],
  [2025, 2, 'Électricité', 80, 66],
  [2025, 2, 'Rent', 850, 850],
];

/**
 * The texts expected in one language. Each row holds a name, the planned amount and the spent
 * amount, with the average as the last row.
 */
interface Words {
  readonly locale: string;
  readonly acrossMonths: string;
  readonly span: string;
  readonly rows: readonly (readonly string[])[];
  readonly change: string;
  readonly close: string;
}

/**
 * The figures follow from EXPENSES: 70 + 90 + 100 + 60 + 66 = 386 spent over 5 months gives 77.2,
 * and 66 after February's 60 is 10 % more. The 999 of March 2024 would upset both averages if it
 * were counted.
 */
const ENGLISH: Words = {
  locale: 'en-US',
  acrossMonths: 'Across months',
  span: 'In 5 of the last 12 months',
  rows: [
    ['April 2024', '80', '70'],
    ['August 2024', '80', '90'],
    ['December 2024', '80', '100'],
    ['February 2025', '80', '60'],
    ['March 2025', '80', '66'],
    ['Average', '80', '77.2'],
  ],
  change: '+10 % vs February',
  close: 'Close',
};

const FRENCH: Words = {
  locale: 'fr-FR',
  acrossMonths: 'Sur plusieurs mois',
  span: 'Dans 5 des 12 derniers mois',
  rows: [
    ['Avril 2024', '80', '70'],
    ['Août 2024', '80', '90'],
    ['Décembre 2024', '80', '100'],
    ['Février 2025', '80', '60'],
    ['Mars 2025', '80', '66'],
    ['Moyenne', '80', '77,2'],
  ],
  change: '+10 % par rapport à février',
  close: 'Fermer',
};

async function seededPhone(locale: string): Promise<Page> {
  const context = await newPhone({ locale });
  const page = await context.newPage();
  // Set before the app loads, so its very first reading of the date already gives March 2025.
  await page.clock.setFixedTime(TODAY);
  await page.goto(baseUrl());
  await waitForTabs(page);
  // `order++` runs before `globalId` is built, so the first record has order 1 and an id made from
  // 1002, "3ea" padded with zeros to 32 characters. Each record thus gets an id of its own.
  let order = 1;
  await writeRawStore(page, {
    add: {
      outcomingmoney: EXPENSES.map(([year, month, label, planned, spent]) => ({
        label, planned, spent, year, month, orderInList: order++, globalId: (order + 1000).toString(16).padStart(32, '0'),
      })),
    },
  });
  // The records were written behind the running app's back; the reload makes it read them.
  await page.reload();
  await waitForTabs(page);
  return page;
}

/**
 * Reads body rows, then footer rows, with heading cells and plain cells alike, which puts the
 * average last as in `Words.rows`.
 */
function tableRows(page: Page): Promise<string[][]> {
  return page
    .locator('app-across-months .across-table')
    .evaluate((table) => [...table.querySelectorAll('tbody tr, tfoot tr')].map((row) => [...row.children].map((cell) => (cell.textContent ?? '').trim())));
}

describe.each([
  ['English', ENGLISH],
  ['French', FRENCH],
] as const)('a label across months in %s', (_, words) => {
  it('shows each month of the last twelve holding the label, whatever its case and accents, with the average and the change', async () => {
    const page = await seededPhone(words.locale);
    // The visible cards are those of March 2025, so the view is opened from that month's entry.
    const card = page.locator('app-outcoming-money:visible', { hasText: 'Électricité' });
    await card.locator('.actions-button').click();
    await page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: words.acrossMonths }).click();
    await page.locator('app-across-months .across-table').waitFor();
    expect(await page.locator('app-across-months .across-label').innerText()).toBe('Électricité');
    expect(await page.locator('app-across-months .across-span').innerText()).toBe(words.span);
    expect(await tableRows(page)).toEqual(words.rows);
    expect(await page.locator('app-across-months .across-change').innerText()).toBe(words.change);
    // The chart's own table has one row per month found and no average: 5 rows where the table
    // above has 6.
    expect(await page.locator('app-across-months .chart-data-table tbody tr').count()).toBe(5);
    await page.getByRole('button', { name: words.close, exact: true }).click();
    await expect.poll(() => page.locator('app-across-months').count()).toBe(0);
    await page.context().close();
  });
});
