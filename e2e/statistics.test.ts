import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, tab } from './support/app';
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

/** Resolves once the charts have finished drawing: two frames in a row leave every canvas as it was. */
async function chartsAtRest(page: Page): Promise<void> {
  const still = () =>
    page.locator('page-statistics canvas').evaluateAll(async (canvases) => {
      const drawn = () => canvases.map((canvas) => (canvas as HTMLCanvasElement).toDataURL());
      const before = drawn();
      await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
      return drawn().every((image, index) => image === before[index]);
    });
  await expect.poll(still).toBe(true);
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
    await chartsAtRest(page);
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
    await chartsAtRest(page);
    await page.screenshot({ path: 'e2e/screenshots/statistics-fr.png', fullPage: true });
    await page.context().close();
  });
});
