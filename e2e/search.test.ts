/*
 * End-to-end checks of the search that runs over all stored months, in an English and a French
 * browser. Each test gets its own seeded page: the app is opened, records are written straight
 * into its store, and a reload makes it start from them. The tests then open the search, type into
 * its field and compare the drawn rows, which are flattened to strings such as "July 2024 | label
 * | figures". Since the list is redrawn after typing, rows are mostly read through polling. The
 * clock is fixed, so the month shown at start never depends on the day of the run.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, tab, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';
import { headerMonth } from './support/screens';

// Runs once, after the last test of the file; the tests themselves close only their own context.
afterAll(closeBrowser);

/**
 * 15 March 2025 at noon, since months count from 0. Of the seeded records, one "Rent" expense and
 * the "Salary" income fall in this month; the others lie in earlier ones.
 */
const TODAY = new Date(2025, 2, 15, 12, 0);

/** Expenses across three years: [year, month (0 = January), label, planned, spent]. */
const EXPENSES: readonly (readonly [number, number, string, number, number])[] = [
  [2023, 4, 'Dentiste', 60, 60],
  [2023, 9, 'Électricité', 80, 72.5],
  [2024, 6, 'dentist (Dr. Müller)', 120, 12.5],
  [2024, 6, 'Rent', 850, 850],
  [2025, 1, 'Rent', 850, 850],
  [2025, 1, 'Groceries', 300, 12.5],
  [2025, 2, 'Rent', 850, 0],
];

/** Incomes: [year, month, label, amount]. */
const INCOMES: readonly (readonly [number, number, string, number])[] = [
  [2024, 11, 'Prime de fin d’année', 1200.5],
  [2025, 2, 'Salary', 2100],
];

/**
 * Shared by all seeded pages, so no two records written by this file carry the same id. The count
 * is written in hexadecimal and padded to 32 digits: the sixteenth id ends in "10".
 */
let ids = 0;
const globalId = () => (++ids).toString(16).padStart(32, '0');

/**
 * The order of steps matters: the clock is set before the first load so that the app already
 * starts in March 2025, and the records are written between two loads.
 */
async function seededPhone(locale: string, extraExpenses: readonly (readonly [number, number, string, number, number])[] = []): Promise<Page> {
  const context = await newPhone({ locale });
  const page = await context.newPage();
  await page.clock.setFixedTime(TODAY);
  await page.goto(baseUrl());
  await waitForTabs(page);
  // One counter runs through both lists: the seven basic expenses take 1 to 7 and the incomes 8
  // and 9. Extra expenses push the incomes further back.
  let order = 1;
  await writeRawStore(page, {
    add: {
      outcomingmoney: [...EXPENSES, ...extraExpenses].map(([year, month, label, planned, spent]) => ({ label, planned, spent, year, month, orderInList: order++, globalId: globalId() })),
      incomingmoney: INCOMES.map(([year, month, label, amount]) => ({ label, amount, year, month, orderInList: order++, globalId: globalId() })),
    },
  });
  // The running app started before the records were there; loading it again makes it start with
  // them.
  await page.reload();
  await waitForTabs(page);
  return page;
}

async function openSearch(page: Page, buttonName: string): Promise<void> {
  await page.getByRole('button', { name: buttonName }).click();
  const field = page.locator('app-entry-search input');
  // Opening the search must also put the cursor in its field. Polling allows for the focus
  // arriving some time after the click.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
}

/** Each result as read: month | label | figures. */
async function results(page: Page): Promise<string[]> {
  // Does not wait for rows: with none drawn it gives an empty array, so callers poll until the
  // expected rows appear.
  return page
    .locator('app-entry-search .search-result')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((part) => (part.textContent ?? '').trim()).join(' | ')));
}

async function searchFor(page: Page, text: string): Promise<void> {
  // Replaces the whole text, so searches in a row don't add up, and an empty string clears the
  // bar.
  await page.locator('app-entry-search input').fill(text);
}

describe('searching every month in English', () => {
  it('finds a label part, ignoring case and accents, newest month first, and by an amount written either way', async () => {
    const page = await seededPhone('en-US');
    await openSearch(page, 'Search every month');
    await searchFor(page, 'DENT');
    // The store holds the 2023 entry first, so this order shows the sorting. Month 6 reads as July
    // because stored months start at 0.
    await expect.poll(() => results(page)).toEqual([
      'July 2024 | dentist (Dr. Müller) | 120 Planned · 12.5 Spent',
      'May 2023 | Dentiste | 60 Planned · 60 Spent',
    ]);
    expect(await page.locator('app-entry-search .search-count').innerText()).toBe('2 entries found');
    await searchFor(page, 'muller');
    await expect.poll(() => results(page)).toEqual(['July 2024 | dentist (Dr. Müller) | 120 Planned · 12.5 Spent']);
    await searchFor(page, 'electricite');
    await expect.poll(() => results(page)).toEqual(['October 2023 | Électricité | 80 Planned · 72.5 Spent']);
    // Both entries have 12.5 as their spent amount, not their planned one. The 72.5 of
    // "Électricité" must not match.
    const byAmount = ['February 2025 | Groceries | 300 Planned · 12.5 Spent', 'July 2024 | dentist (Dr. Müller) | 120 Planned · 12.5 Spent'];
    await searchFor(page, '12.5');
    await expect.poll(() => results(page)).toEqual(byAmount);
    // A decimal comma and a trailing zero must lead to the same amount as "12.5", even in the
    // English interface.
    await searchFor(page, '12,50');
    await expect.poll(() => results(page)).toEqual(byAmount);
    await searchFor(page, 'nothing like this');
    await expect.poll(() => page.locator('app-entry-search .search-note').innerText()).toBe('Nothing found in any month for “nothing like this”');
    await page.context().close();
  });

  it('goes to a tapped result’s month with its card highlighted and in view; clearing the bar shows the month again', async () => {
    const page = await seededPhone('en-US');
    await openSearch(page, 'Search every month');
    await searchFor(page, 'rent');
    // One "Rent" each in July 2024, February 2025 and March 2025.
    await expect.poll(() => results(page)).toHaveLength(3);
    await searchFor(page, '');
    // With an empty bar the result list leaves the page altogether, and the cards of the current
    // month are visible again.
    await expect.poll(() => page.locator('app-entry-search .search-results').count()).toBe(0);
    await page.locator('app-outcoming-money:visible', { hasText: 'Rent' }).waitFor();

    await searchFor(page, 'electr');
    await page.locator('app-entry-search .search-result', { hasText: 'Électricité' }).click();
    // Tapping a result closes the search itself, not just its list.
    await expect.poll(() => page.locator('app-entry-search').count()).toBe(0);
    await expect.poll(() => headerMonth(page)).toBe('October 2023');
    const card = page.locator('app-outcoming-money.card-highlighted:visible');
    await expect.poll(() => card.innerText()).toContain('Électricité');
    // The whole card must lie between the top and bottom of the window. This is polled because
    // scrolling to it can take a moment.
    await expect.poll(() => card.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    })).toBe(true);
    await page.context().close();
  });

  it('draws fifty results at a time, the next ones as the list is scrolled', async () => {
    // One expense a month from January 2020 on. The last index, 69, gives 2020 + 5 = 2025 and
    // month 69 % 12 = 9, so "Coffee 70" falls in October 2025 and must head the results.
    const coffees = Array.from({ length: 70 }, (_, index) => [2020 + Math.floor(index / 12), index % 12, `Coffee ${index + 1}`, 3, 3] as const);
    const page = await seededPhone('en-US', coffees);
    await openSearch(page, 'Search every month');
    await searchFor(page, 'coffee');
    await expect.poll(() => page.locator('app-entry-search .search-result').count()).toBe(50);
    // The count tells all matches, not just the fifty rows drawn so far.
    expect(await page.locator('app-entry-search .search-count').innerText()).toBe('70 entries found');
    expect((await results(page))[0]).toBe('October 2025 | Coffee 70 | 3 Planned · 3 Spent');
    // Reaching the end of the list brings in the remaining 20 rows, added below the first fifty.
    await page.locator('app-entry-search .search-results').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => page.locator('app-entry-search .search-result').count()).toBe(70);
    await page.context().close();
  });
});

describe('searching every month in French', () => {
  it('finds the incomes by label and amount, and goes to the month tapped', async () => {
    const page = await seededPhone('fr-FR');
    // The search is opened from the incomes tab here, so its results are incomes with a single
    // figure instead of planned and spent.
    await tab(page, 'Revenus').click();
    await openSearch(page, 'Chercher dans tous les mois');
    await searchFor(page, 'annee');
    await expect.poll(() => results(page)).toEqual(['Décembre 2024 | Prime de fin d’année | 1200,5']);
    // The dot and trailing zero are accepted in French too, while the row still shows the amount
    // with a comma.
    await searchFor(page, '1200.50');
    await expect.poll(() => results(page)).toEqual(['Décembre 2024 | Prime de fin d’année | 1200,5']);
    await searchFor(page, '1200,5');
    // A single match also checks the singular wording of the count.
    await expect.poll(() => page.locator('app-entry-search .search-count').innerText()).toBe('1 entrée trouvée');
    await page.locator('app-entry-search .search-result').click();
    await expect.poll(() => headerMonth(page)).toBe('Décembre 2024');
    // The text as written: the income card's default look shows it in capitals.
    await expect.poll(() => page.locator('app-incoming-money.card-highlighted:visible').textContent()).toContain('Prime de fin d’année');
    await page.context().close();
  });
});
