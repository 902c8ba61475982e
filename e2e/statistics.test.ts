import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, tab, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';
import { EXPENSES, INCOMES, addEntry, answerDialog, cards, dialog, dialogClosed, openScreen, switchLanguage } from './support/screens';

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
async function canvasesStill(page: Page): Promise<void> {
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
      // The new entry's own card, once it shows: on a slow phone the list may still show the entries before it.
      await cards(page, EXPENSES).filter({ hasText: new RegExp(`^\\s*${label}\\s`) }).locator('.spent-button').click();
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
    await canvasesStill(page);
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
    await expect.poll(async () => (await chartTables(page)).savings).toEqual(['Economies | 549,75', 'Economies prévues | 370']);
    expect((await chartTables(page)).monthExpenses[0]).toBe('Revenus | 800');
    await canvasesStill(page);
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

/** Answers a dialog once it is ready for typing: presented, its first input focused. */
async function answerReadyDialog(page: Page, values: readonly string[], button: string): Promise<void> {
  const firstInput = dialog(page).locator('input').first();
  await expect.poll(() => firstInput.evaluate((input) => input === document.activeElement)).toBe(true);
  await answerDialog(page, values, button);
  await dialogClosed(page);
}

/** A text a chart drew, where it lies across its canvas (in canvas pixels), and which chart drew it. */
interface DrawnText {
  readonly chart: string;
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly canvasWidth: number;
}

/** Notes every text the charts draw: the canvas says nothing to the page, so the test listens to its drawing. */
async function recordChartTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const drawn: DrawnText[] = [];
    (window as unknown as { __chartTexts: DrawnText[] }).__chartTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      const width = this.measureText(text).width;
      const start = this.textAlign === 'center' ? x - width / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? x - width : x;
      const { a, c, e } = this.getTransform();
      // The chart is named by the nearest box with a "-chart" class: a long month's details chart is drawn in parts inside its own.
      let chart = '';
      for (let box = this.canvas.parentElement; box && !chart; box = box.parentElement) {
        chart = Array.from(box.classList).find((name) => name.endsWith('-chart')) ?? '';
      }
      drawn.push({
        chart,
        text: String(text),
        left: a * start + c * y + e,
        right: a * (start + width) + c * y + e,
        canvasWidth: this.canvas.width,
      });
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/** The statistics screen and its chart library load on the tab's first showing, and the bars animate in: a slow phone takes a while. */
const CHART_DRAWN = { timeout: 15_000 };

function chartTexts(page: Page, chart: string): Promise<DrawnText[]> {
  return page.evaluate(
    (name) => (window as unknown as { __chartTexts: DrawnText[] }).__chartTexts.filter((drawn) => drawn.chart === name),
    chart,
  );
}

/** Whether the charts have stopped drawing: ten frames went by without a new text, their animations are over. */
function chartAtRest(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const drawn = (window as unknown as { __chartTexts: DrawnText[] }).__chartTexts;
        const count = drawn.length;
        let frames = 0;
        const tick = () => {
          if (drawn.length !== count) {
            resolve(false);
          } else if (++frames >= 10) {
            resolve(true);
          } else {
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(tick);
      }),
  );
}

async function openRecordingApp(locale: string): Promise<Page> {
  const context = await newPhone({ locale });
  await recordChartTexts(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  return page;
}

describe.each([
  ['en-US', 'Add an entry', 'Save', 'Add', 'No expenses this month', '.'],
  ['fr-FR', 'Ajouter une entrée', 'Sauvegarder', 'Ajouter', 'Aucune dépense ce mois-ci', ','],
])('the charts in %s', (locale, addEntryName, save, add, noExpenses, point) => {
  const amount = (text: string) => text.replace('.', point);
  /** The statistics read the month once, as the tab shows: each write must have landed, its card drawn, before. */
  const addExpense = async (page: Page, label: string, planned: string, spent?: string) => {
    await page.getByRole('button', { name: addEntryName }).click();
    await answerReadyDialog(page, [label, planned], save);
    const card = cards(page, EXPENSES).filter({ hasText: label });
    await card.waitFor();
    if (spent === undefined) {
      return;
    }
    await card.locator('.spent-button').click();
    await answerReadyDialog(page, [spent], add);
    await card.locator('.spent-button', { hasText: spent }).waitFor();
  };
  const numbers = (texts: DrawnText[]) => [...new Set(texts.map((drawn) => drawn.text).filter((text) => /^-?[\d.,\s]+$/.test(text)))];

  it('write value labels and axis numbers in the language, a long label inside the canvas', async () => {
    const page = await openRecordingApp(locale);
    await addExpense(page, 'Rent', amount('2536.715'), amount('1234.5'));
    await addExpense(page, 'Savings plan', '999999999999');
    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await expect.poll(async () => numbers(await chartTexts(page, 'month-expenses-chart')), CHART_DRAWN).toEqual(
      expect.arrayContaining([amount('1234.5')]),
    );
    // A total wider than its bar is written in the language's compact notation; the hidden table keeps it whole.
    expect((await chartTexts(page, 'month-expenses-chart')).map((drawn) => drawn.text)).toEqual(expect.arrayContaining([expect.stringMatching(/^1\s?(T|Bn)$/u)]));
    // Axis numbers carry no grouping of thousands in either language, as on the bars.
    const axis = numbers(await chartTexts(page, 'month-expenses-chart')).filter((text) => !text.includes(point));
    expect(axis.length).toBeGreaterThan(2);
    for (const text of axis) {
      expect(text, 'axis number').toMatch(/^\d+$/);
    }

    await page.locator('page-statistics ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(async () => numbers(await chartTexts(page, 'spent-and-planned-chart')), CHART_DRAWN).toEqual(
      expect.arrayContaining(['999999999999', amount('2536.72'), amount('1234.5')]),
    );
    await expect.poll(() => chartAtRest(page), CHART_DRAWN).toBe(true);
    // Each frame draws the category and legend texts first, then the value labels: the last frame is what stays on screen.
    const details = await chartTexts(page, 'spent-and-planned-chart');
    const lastFrame = details.slice(details.findLastIndex((drawn) => numbers([drawn]).length === 0) + 1);
    expect(lastFrame.map((drawn) => drawn.text)).toEqual(expect.arrayContaining(['999999999999', amount('2536.72')]));
    for (const drawn of lastFrame) {
      expect(drawn.left, drawn.text).toBeGreaterThanOrEqual(0);
      expect(drawn.right, drawn.text).toBeLessThanOrEqual(drawn.canvasWidth);
    }
    await page.context().close();
  });

  it('show an empty month with whole axis numbers and one line for the details', async () => {
    const page = await openRecordingApp(locale);
    await page.locator('ion-tab-button[data-tab="statistics"]').click();
    await expect.poll(() => page.locator('page-statistics .chart-empty').innerText(), CHART_DRAWN).toBe(noExpenses);
    await expect.poll(async () => numbers(await chartTexts(page, 'month-expenses-chart')), CHART_DRAWN).toEqual(expect.arrayContaining(['0', '1']));
    for (const text of numbers(await chartTexts(page, 'month-expenses-chart'))) {
      expect(text, 'axis or value').toMatch(/^\d+$/);
    }
    expect(await page.locator('page-statistics .spent-and-planned-chart').boundingBox()).toMatchObject({ height: 0 });
    await page.context().close();
  });
});
