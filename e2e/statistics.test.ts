import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tab, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';
import { EXPENSES, INCOMES, addEntry, answerDialog, cards, dialogClosed, openScreen, switchLanguage } from './support/screens';

afterAll(closeBrowser);

/** Each hidden chart table, row by row, as a screen reader reads it. */
async function chartTables(page: Page): Promise<Record<string, string[]>> {
  const read = async (chart: string) =>
    page
      .locator(`page-statistics .${chart}`)
      .locator('xpath=..')
      .locator('table.chart-data-table tr')
      .evaluateAll((rows) => rows.map((row) => Array.from(row.children, (cell) => (cell.textContent ?? '').trim()).join(' | ')));
  return {
    monthExpenses: await read('month-expenses-chart'),
    savings: await read('savings-chart'),
    spentAndPlanned: await read('spent-and-planned-chart'),
  };
}

/** The worked example: three expenses (planned, spent) and two incomes. */
async function enterWorkedExample(page: Page): Promise<void> {
  for (const [label, planned, spent] of [
    ['A', '300', '120'],
    ['B', '50', '100'],
    ['C', '80', ''],
  ]) {
    await addEntry(page, label, planned);
    if (spent) {
      await cards(page, EXPENSES).last().locator('.spent-button').click();
      await answerDialog(page, [spent], 'Add');
      await dialogClosed(page);
    }
  }
  await openScreen(page, INCOMES);
  await addEntry(page, 'Salary', '600');
  await addEntry(page, 'Bonus', '200');
}

describe('the statistics screen', () => {
  it('shows the month in figures, follows the month and edits, and speaks French after a switch', async () => {
    const page = await openApp();
    await enterWorkedExample(page);
    await tab(page, 'Statistics').click();
    await expect.poll(() => chartTables(page)).toEqual({
      monthExpenses: ['Incomes | 800', 'Spent | 220', 'Planned expense | 430', 'Remain to spend | 210'],
      savings: ['Savings | 580', 'Planned savings | 370'],
      spentAndPlanned: ['Expense | Spent | Planned expense', 'A | 120 | 300', 'B | 100 | 50', 'C | 0 | 80'],
    });
    expect(await page.locator('page-statistics .spent-and-planned-chart').evaluate((chart) => (chart as HTMLElement).style.height)).toBe('33rem');
    await page.screenshot({ path: 'e2e/screenshots/statistics-en.png', fullPage: true });

    await tab(page, 'Expenses').click();
    await cards(page, EXPENSES).first().locator('.spent-button').click();
    await answerDialog(page, ['30.255'], 'Add');
    await dialogClosed(page);
    await tab(page, 'Statistics').click();
    await expect.poll(async () => (await chartTables(page)).monthExpenses).toEqual([
      'Incomes | 800',
      'Spent | 250.26',
      'Planned expense | 430',
      'Remain to spend | 179.75',
    ]);

    await tab(page, 'Expenses').click();
    await page.locator('app-header-month-picker .next-month-button').click();
    await tab(page, 'Statistics').click();
    await expect.poll(() => chartTables(page)).toEqual({
      monthExpenses: ['Incomes | 0', 'Spent | 0', 'Planned expense | 0', 'Remain to spend | 0'],
      savings: ['Savings | 0', 'Planned savings | 0'],
      spentAndPlanned: ['Expense | Spent | Planned expense'],
    });
    await page.locator('app-header-month-picker .previous-month-button').click();

    await switchLanguage(page, 'French');
    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await expect.poll(() => page.locator('page-statistics .chart-header').allInnerTexts()).toEqual([
      'Dépenses du mois',
      'Economies',
      'Détails des dépenses du mois',
    ]);
    await expect.poll(async () => (await chartTables(page)).savings).toEqual(['Economies | 549.75', 'Economies prévues | 370']);
    expect((await chartTables(page)).monthExpenses[0]).toBe('Revenus | 800');
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'e2e/screenshots/statistics-fr.png', fullPage: true });
    await page.context().close();
  });

  it('draws the spent-and-planned chart of a month of 400 expenses on a phone of pixel ratio 3', async () => {
    const page = await openApp({ context: { deviceScaleFactor: 3 } });
    const month = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    const expenses = Array.from({ length: 400 }, (_, index) => ({
      label: `Expense ${index + 1}`,
      planned: 100 + index,
      spent: 50 + index,
      ...month,
      orderInList: index + 1,
    }));
    await writeRawStore(page, { add: { outcomingmoney: expenses } });
    await page.reload();
    await waitForTabs(page);
    await tab(page, 'Statistics').click();
    const charts = page.locator('page-statistics .spent-and-planned-chart canvas');
    // The page keeps 11 rem per expense.
    await expect.poll(() => page.locator('page-statistics .spent-and-planned-chart').evaluate((element) => (element as HTMLElement).style.height)).toBe('4400rem');
    // Every expense drawn: a bar of the spent colour (#0D47A1) in each expense's rows of whichever canvas holds them,
    // and every canvas within the browser's 65,535 pixels a side.
    await expect
      .poll(
        () =>
          charts.evaluateAll((canvases) =>
            canvases.reduce(
              (drawn, element) => {
                const canvas = element as HTMLCanvasElement;
                const rows = Math.round(canvas.getBoundingClientRect().height / (11 * 16));
                const context = canvas.getContext('2d')!;
                // A few lines across each expense's rows, rather than the whole canvas: a part holds some 60 million pixels.
                const inRow = (row: number) =>
                  [0.2, 0.3, 0.4, 0.5, 0.6, 0.7].some((share) => {
                    const line = context.getImageData(0, Math.floor(((row + share) * canvas.height) / rows), canvas.width, 1).data;
                    for (let index = 0; index < line.length; index += 4) {
                      if (line[index] === 13 && line[index + 1] === 71 && line[index + 2] === 161) {
                        return true;
                      }
                    }
                    return false;
                  });
                const rowsDrawn = Array.from({ length: rows }, (_, row) => row).filter(inRow).length;
                return { expenses: drawn.expenses + rowsDrawn, withinLimit: drawn.withinLimit && canvas.height <= 65_535 && canvas.width <= 65_535 };
              },
              { expenses: 0, withinLimit: true },
            ),
          ),
        { timeout: 30_000 },
      )
      .toEqual({ expenses: 400, withinLimit: true });
    await page.context().close();
  }, 90_000);
});
