/*
 * Checks what the statistics charts really draw: that value labels keep clear of each other and of
 * the income line, that similar names stay distinct, and that a deficit hangs below the zero line.
 * `statisticsOf` prepares a page for each test by hooking the canvas methods, writing a month into
 * the store, reloading and waiting until the charts are still. The hooks leave their records on
 * `window`, where `lastFrames` and `chartsAtRest` read them. The zero line and the deficit bars
 * are instead found in the canvas pixels.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';

afterAll(closeBrowser);

const SHOTS = 'e2e/screenshots';
// Runs when the module loads, so the folder is there before the first screenshot. With
// `recursive`, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

/** A text a chart drew in its last frame, and the box it covers on its canvas (in canvas pixels). */
interface DrawnText {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Keeps, for each chart's canvas, the texts of the frame it drew last: Chart.js clears the whole
 * canvas before each frame. The canvas says nothing to the page, so the test listens to its drawing.
 */
async function recordFrames(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the hooks are in place
  // before a chart draws, also after the reload in `statisticsOf`. Each load starts with an empty
  // map and a count of 0.
  await context.addInitScript(() => {
    const frames = new Map<HTMLCanvasElement, DrawnText[]>();
    const w = window as unknown as { __frames: Map<HTMLCanvasElement, DrawnText[]>; __draws: number };
    w.__frames = frames;
    w.__draws = 0;
    const clearRect = CanvasRenderingContext2D.prototype.clearRect;
    CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
      frames.set(this.canvas, []);
      return clearRect.apply(this, args);
    };
    // The income line: a horizontal stroke in the income colour, kept as a box that no label may meet.
    let path: { x: number; y: number }[] = [];
    const beginPath = CanvasRenderingContext2D.prototype.beginPath;
    CanvasRenderingContext2D.prototype.beginPath = function (this: CanvasRenderingContext2D) {
      path = [];
      return beginPath.call(this);
    };
    for (const name of ['moveTo', 'lineTo'] as const) {
      const original = CanvasRenderingContext2D.prototype[name];
      CanvasRenderingContext2D.prototype[name] = function (this: CanvasRenderingContext2D, x: number, y: number) {
        // Brings the point into canvas pixels: at a scale of 2 with no offset, x = 10 becomes 20.
        // The terms `b` and `c` are not used, so the sums hold for scaled and shifted drawing, not
        // for rotated drawing.
        const { a, d, e, f } = this.getTransform();
        path.push({ x: a * x + e, y: d * y + f });
        return original.call(this, x, y);
      };
    }
    const stroke = CanvasRenderingContext2D.prototype.stroke;
    CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, ...args: [Path2D?]) {
      // An opaque `strokeStyle` reads back as a hex string, whatever form it was set in. The two
      // points at equal height pick out a single horizontal segment and pass over other shapes in
      // that colour.
      if (String(this.strokeStyle).toLowerCase() === '#b71c1c' && path.length === 2 && path[0].y === path[1].y) {
        // The box is as thick as the drawn line: a width of 2 at scale 2 gives a half of 2, so a
        // line at y = 100 covers 98 to 102.
        const half = (this.lineWidth * this.getTransform().d) / 2;
        const [from, to] = path;
        frames.get(this.canvas)?.push({ text: 'income line', left: Math.min(from.x, to.x), right: Math.max(from.x, to.x), top: from.y - half, bottom: from.y + half });
      }
      // `stroke` does not accept an explicit `undefined` as its path, so the number of arguments
      // decides which form is called.
      return args.length > 0 ? stroke.call(this, args[0] as Path2D) : stroke.call(this);
    };
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      w.__draws += 1;
      // The metrics are distances from the point the text is aligned to, under the font and
      // alignment in force now. A centred text at x = 100 that reaches 20 to either side gives 80
      // to 120, so the box is right for other alignments too.
      const metrics = this.measureText(text);
      const { a, d, e, f } = this.getTransform();
      const left = x - metrics.actualBoundingBoxLeft;
      const right = x + metrics.actualBoundingBoxRight;
      const top = y - metrics.actualBoundingBoxAscent;
      const bottom = y + metrics.actualBoundingBoxDescent;
      frames.get(this.canvas)?.push({ text: String(text), left: a * left + e, right: a * right + e, top: d * top + f, bottom: d * bottom + f });
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/** The texts of each canvas's last frame in a chart's box. */
function lastFrames(page: Page, chart: string): Promise<DrawnText[][]> {
  return page.locator(`page-statistics .${chart} canvas`).evaluateAll((canvases) => {
    const frames = (window as unknown as { __frames: Map<HTMLCanvasElement, DrawnText[]> }).__frames;
    // A canvas with nothing recorded gives an empty list, so callers can count texts while the
    // charts are still loading.
    return canvases.map((canvas) => frames.get(canvas as HTMLCanvasElement) ?? []);
  });
}

/** Whether the charts have stopped drawing: ten frames went by without a new text, their animations are over. */
function chartsAtRest(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const w = window as unknown as { __draws: number };
        // Compares with the count at the start. One new text ends the wait with `false`, and it is
        // left to the caller to ask again.
        const count = w.__draws;
        let frames = 0;
        const tick = () => {
          if (w.__draws !== count) {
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

const CHART_DRAWN = { timeout: 20_000 };

interface Month {
  readonly expenses: readonly { readonly label: string; readonly planned: number; readonly spent: number }[];
  readonly incomes: readonly number[];
}

/** Opens the statistics of this month, written straight into the store, on a phone of the given size and language. */
async function statisticsOf(month: Month, locale: string, width: number, height: number): Promise<Page> {
  const context = await newPhone({ locale, context: { viewport: { width, height } } });
  // Has to come before the page is opened and loaded, or the charts could draw through methods
  // that are not hooked.
  await recordFrames(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  // Taken from the page's clock and not the test process's, so the rows fall in the month the page
  // itself takes as current. `getMonth` counts from 0.
  const when = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
  await writeRawStore(page, {
    add: {
      outcomingmoney: month.expenses.map((expense, index) => ({ ...expense, ...when, orderInList: index + 1 })),
      incomingmoney: month.incomes.map((amount, index) => ({ label: `Income ${index + 1}`, amount, ...when, orderInList: index + 1 })),
    },
  });
  // The rows were written behind the running app's back, so it is loaded again to start from them.
  await page.reload();
  await waitForTabs(page);
  await page.locator('ion-tab-button[data-tab="statistics"]').click();
  // The order of the two waits matters: before anything is drawn the count does not move either,
  // and `chartsAtRest` alone would take that for rest.
  await expect.poll(async () => (await lastFrames(page, 'savings-chart')).flat().length, CHART_DRAWN).toBeGreaterThan(0);
  await expect.poll(() => chartsAtRest(page), CHART_DRAWN).toBe(true);
  return page;
}

function overlapping(texts: readonly DrawnText[]): string[] {
  const found: string[] = [];
  texts.forEach((one, index) =>
    texts.slice(index + 1).forEach((other) => {
      // The comparisons are strict, so boxes that just touch are allowed: 0 to 10 and 10 to 20 do
      // not overlap, 0 to 10 and 9 to 20 do. Each pair is looked at once.
      if (one.left < other.right && other.left < one.right && one.top < other.bottom && other.top < one.bottom) {
        found.push(`${one.text} / ${other.text}`);
      }
    }),
  );
  return found;
}

const SIZES = [
  ['en-US', 390, 844],
  ['fr-FR', 390, 844],
  ['en-US', 320, 568],
  ['fr-FR', 320, 568],
] as const;

/**
 * Both months crowd the labels. In the first, planned and income are both 2000, so the top of the
 * planned bar and the income line share a height. In the second, planned comes to 100000003349.75
 * against an income of 99999999999.99, which brings very long labels together with nearly equal
 * heights.
 */
const MONTHS: Readonly<Record<string, Month>> = {
  'income equal to planned': { expenses: [{ label: 'Rent', planned: 2000, spent: 1940 }], incomes: [2000] },
  '12-digit totals': {
    expenses: [
      { label: 'Savings plan', planned: 100000002499.75, spent: 98765433281.45 },
      { label: 'Rent', planned: 850, spent: 850 },
    ],
    incomes: [99999999999.99],
  },
};

describe('chart value labels', () => {
  // Four sizes times two months give eight cases.
  it.each(SIZES.flatMap(([locale, width, height]) => Object.keys(MONTHS).map((name) => [name, locale, width, height] as const)))(
    'never meet each other or the income line with %s (%s, %i px)',
    async (name, locale, width, height) => {
      const page = await statisticsOf(MONTHS[name], locale, width, height);
      for (const chart of ['month-expenses-chart', 'savings-chart']) {
        const [frame] = await lastFrames(page, chart);
        expect(frame.length, chart).toBeGreaterThan(0);
        expect(overlapping(frame), chart).toEqual([]);
        if (chart === 'month-expenses-chart') {
          // Without this check the overlap test would pass unnoticed if the income line were no
          // longer recognised, for instance after a change of its colour.
          expect(frame.map((drawn) => drawn.text)).toContain('income line');
        }
      }
      await page.locator('page-statistics .month-expenses-chart').screenshot({ path: `${SHOTS}/chart-${name.replace(/\W+/g, '-')}-${locale}-${width}.png` });
      await page.context().close();
    },
  );
});

describe('the details chart', () => {
  it.each(SIZES)('tells 60 similar names apart (%s, %i px)', async (locale, width, height) => {
    const expenses = Array.from({ length: 60 }, (_, index) => ({ label: `Weekly shopping at the market, trip number ${index + 1}`, planned: 100, spent: 50 }));
    const page = await statisticsOf({ expenses, incomes: [] }, locale, width, height);
    const texts = (await lastFrames(page, 'spent-and-planned-chart')).flat().map((drawn) => drawn.text);
    for (let trip = 1; trip <= 60; trip += 1) {
      // The space before the number keeps trip 1 from matching trips 11, 21 and so on. Only the
      // end of the name is compared, so a name shortened further forward still counts, but one
      // that lost its number does not.
      expect(
        texts.filter((text) => text.endsWith(` ${trip}`)),
        `trip ${trip}`,
      ).toHaveLength(1);
    }
    await page.context().close();
  });
});

describe('the savings chart', () => {
  it.each([
    ['en-US', 'Deficit: 200', 'Deficit: 500'],
    ['fr-FR', 'Déficit : 200', 'Déficit : 500'],
  ])('draws a deficit below a visible zero line in the danger colour, and says so (%s)', async (locale, deficit, plannedDeficit) => {
    // Spent 1200 against an income of 1000 is a deficit of 200, and planned 1500 is a deficit of
    // 500: the two amounts the labels must show.
    const page = await statisticsOf({ expenses: [{ label: 'Rent', planned: 1500, spent: 1200 }], incomes: [1000] }, locale, 390, 844);
    const [frame] = await lastFrames(page, 'savings-chart');
    expect(frame.map((drawn) => drawn.text)).toEqual(expect.arrayContaining([deficit, plannedDeficit]));
    // Rows of the canvas holding the zero line's colour (#455a64) across, and the danger colour (#c62828).
    const rows = await page.locator('page-statistics .savings-chart canvas').evaluate((element) => {
      const canvas = element as HTMLCanvasElement;
      const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      const zero: number[] = [];
      const danger: number[] = [];
      for (let y = 0; y < canvas.height; y += 1) {
        let line = 0;
        let red = 0;
        for (let x = 0; x < canvas.width; x += 1) {
          // The image data holds four bytes per pixel, row by row: in a canvas 780 wide, x = 5 in
          // row 2 starts at (2 × 780 + 5) × 4 = 6260. Colours must match exactly, so pixels
          // blended at an edge don't count.
          const at = (y * canvas.width + x) * 4;
          if (image[at] === 0x45 && image[at + 1] === 0x5a && image[at + 2] === 0x64) line += 1;
          if (image[at] === 0xc6 && image[at + 1] === 0x28 && image[at + 2] === 0x28) red += 1;
        }
        // The zero line must fill more than half the row, which rules out small marks in the same
        // colour. For the danger colour one pixel is enough.
        if (line > canvas.width / 2) zero.push(y);
        if (red > 0) danger.push(y);
      }
      return { zero, danger };
    });
    await page.locator('page-statistics .savings-chart').screenshot({ path: `${SHOTS}/chart-deficit-${locale}.png` });
    expect(rows.zero.length).toBeGreaterThan(0);
    const zero = Math.min(...rows.zero);
    // The bars hang from the zero line, down; above it only the legend's swatch carries the colour.
    const below = rows.danger.filter((y) => y > zero);
    expect(below.length).toBeGreaterThan(20);
    // The distance from the top row of the zero line to the first danger row below it. With the
    // line at 300 and red from 302, it is 2; more than 4 would mean a bar that doesn't start at
    // the line.
    expect(Math.min(...below) - zero, `zero line at ${zero}`).toBeLessThanOrEqual(4);
    await page.context().close();
  });
});
