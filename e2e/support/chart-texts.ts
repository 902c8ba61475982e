import type { BrowserContext, Page } from 'playwright-core';

/** Every text the charts draw, by the chart that drew it ("month-expenses-chart"): a canvas says nothing to the page. */
export async function recordChartTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const drawn: { chart: string; text: string }[] = [];
    (window as unknown as { __drawnChartTexts: typeof drawn }).__drawnChartTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
      let chart = '';
      for (let box = this.canvas.parentElement; box && !chart; box = box.parentElement) {
        chart = Array.from(box.classList).find((name) => name.endsWith('-chart')) ?? '';
      }
      drawn.push({ chart, text: String(text) });
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
    };
  });
}

/** The texts drawn since the last call, by one chart. */
export function takeChartTexts(page: Page, chart: string): Promise<string[]> {
  return page.evaluate((name) => {
    const drawn = (window as unknown as { __drawnChartTexts: { chart: string; text: string }[] }).__drawnChartTexts;
    const texts = drawn.filter((entry) => entry.chart === name).map((entry) => entry.text);
    drawn.length = 0;
    return texts;
  }, chart);
}
