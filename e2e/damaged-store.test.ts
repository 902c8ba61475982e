/*
 * Puts records straight into the app's store, past its own dialogs, then restarts the app and
 * checks what it shows. Each test takes the month from the page, so that its records belong to the
 * month on screen, then writes them raw, reloads, reads the cards or chart tables and closes its
 * own browser context. The first test covers a record that is set aside with one message, the
 * others amounts that stay in the list but could spoil sums or display.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tab, waitForTabs } from './support/app';
import { readRawTable, writeRawStore } from './support/raw-store';
import { EXPENSES, INCOMES, cardTexts, dialog, dialogClosed, expectCards, openScreen, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

/** The month the app opens on, as the store holds it. */
function thisMonth(page: Page): Promise<{ year: number; month: number }> {
  // Evaluated in the page, so the browser's clock and time zone decide. `getMonth()` counts from
  // 0, so March is 2.
  return page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
}

/** Each hidden chart table, row by row, as a screen reader reads it. */
async function chartRows(page: Page, chart: string): Promise<string[]> {
  return page
    .locator(`page-statistics .${chart}`)
    .locator('xpath=..')
    .locator('table.chart-data-table tr')
    .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => (cell.textContent ?? '').trim()).join(' | ')));
}

async function reopen(page: Page): Promise<void> {
  // A reload keeps the browser context and its storage, so the app starts again on the records
  // just written.
  await page.reload();
  await waitForTabs(page);
}

describe('a store holding damaged records', () => {
  it.each([
    ['recorded at an older version of the expenses', { outcomingmoney: 2 }],
    ['with no version recorded, as the first builds left it', { outcomingmoney: null, incomingmoney: null, setting: null }],
  ])('opens a store %s that holds one the rules refuse: that one set aside, the user told once', async (_case, versions) => {
    const page = await openApp();
    const month = await thisMonth(page);
    // `spent` is the text '5', not the number 5, while 'Rent' beside it holds numbers only.
    const damaged = { label: 'Broken', planned: 10, spent: '5', ...month, orderInList: 2 };
    await writeRawStore(page, { add: { outcomingmoney: [{ label: 'Rent', planned: 850, spent: 0, ...month, orderInList: 1 }, damaged] }, versions });
    await reopen(page);

    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('Some entries could not be read');
    expect(await dialog(page).locator('.alert-message').innerText()).toBe(
      '1 entry could not be read, so it is not shown. It is kept as it was on this device, and every backup you export from Settings includes it.',
    );
    await tapDialogButton(page, 'Ok');
    await dialogClosed(page);
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
    // Comparing the whole array means exactly one record was set aside, with `spent` still the
    // text '5' and not converted.
    expect(await readRawTable(page, 'setaside')).toEqual([expect.objectContaining({ collection: 'outcomingmoney', document: damaged })]);

    // Told once: the next start says nothing more.
    await reopen(page);
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.context().close();
  });

  it('counts amounts that are not numbers as 0 in the cards and every figure, never as text or NaN', async () => {
    const page = await openApp();
    const month = await thisMonth(page);
    // No `versions` are passed here, unlike in the test above, and the damaged amounts stay in the
    // list as 0.
    await writeRawStore(page, {
      add: {
        outcomingmoney: [
          { label: 'Rent', planned: 10, spent: 0, ...month, orderInList: 1 },
          { label: 'Damaged', planned: 'abc', spent: Number.NaN, ...month, orderInList: 2 },
        ],
        incomingmoney: [
          { label: 'Salary', amount: 100, ...month, orderInList: 1 },
          { label: 'Garbled', amount: '50', ...month, orderInList: 2 },
        ],
      },
    });
    await reopen(page);

    await expectCards(page, EXPENSES, ['Rent | 10 Planned | 0 Spent', 'Damaged | 0 Planned | 0 Spent']);
    await openScreen(page, INCOMES);
    await expect.poll(() => cardTexts(page, INCOMES)).toEqual(['Salary | 100', 'Garbled | 0']);
    await tab(page, 'Statistics').click();
    // Text must not slip into a sum: 100 + '50' in JavaScript gives '10050'. What remains is 10
    // planned less 0 spent.
    await expect.poll(() => chartRows(page, 'month-expenses-chart')).toEqual(['Incomes | 100', 'Spent | 0', 'Planned expense | 10', 'Remain to spend | 10']);
    // Savings are 100 less 0 spent; planned savings are 100 less 10 planned.
    expect(await chartRows(page, 'savings-chart')).toEqual(['Savings | 100', 'Planned savings | 90']);
    expect(await chartRows(page, 'spent-and-planned-chart')).toEqual(['Expense | Spent | Planned expense', 'Rent | 0 | 10', 'Damaged | 0 | 0']);
    await page.context().close();
  });

  it('writes amounts from 1e21 up in plain figures on the cards and in the charts', async () => {
    const page = await openApp();
    const month = await thisMonth(page);
    // JavaScript writes numbers in exponent form from 1e21 up, as '1e+21', so the planned amount
    // sits right on that boundary.
    await writeRawStore(page, { add: { outcomingmoney: [{ label: 'Imported', planned: 1e21, spent: 2.5e22, ...month, orderInList: 1 }] } });
    await reopen(page);

    await expectCards(page, EXPENSES, ['Imported | 1000000000000000000000 Planned | 25000000000000000000000 Spent']);
    await tab(page, 'Statistics').click();
    // 1e21 planned less 2.5e22 spent is negative, and the chart then shows 0 as what remains.
    await expect.poll(() => chartRows(page, 'month-expenses-chart')).toEqual([
      'Incomes | 0',
      'Spent | 25000000000000000000000',
      'Planned expense | 1000000000000000000000',
      'Remain to spend | 0',
    ]);
    await page.context().close();
  });
});
