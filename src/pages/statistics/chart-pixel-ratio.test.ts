/*
 * Checks the two steps that keep a tall chart drawable: canvasLimits picks a browser's limits from
 * its user agent, and chartPixelRatio lowers the device's ratio until the canvas fits them. Exact
 * ratios come first, then the limits themselves over a range of sizes, up to a height of millions
 * of pixels.
 */
import { CHROMIUM_CANVAS, WEBKIT_CANVAS, canvasLimits, chartPixelRatio } from './chart-pixel-ratio';

// A phone 412 CSS pixels wide; each expense's rows take 11 rem of 16 px.
const WIDTH = 412;
const rows = (expenses: number) => expenses * 11 * 16;

describe('chartPixelRatio', () => {
  // 186 expenses take 32,736 pixels, or 65,472 at ratio 2, just under the side limit; 187 pass it
  // and drop to about 1.99. For 400 on WebKit the area allows about 0.76 and the side about 0.93,
  // so the lower one wins.
  it.each([
    ['a short month at ratio 3', 3, rows(20), CHROMIUM_CANVAS, 3],
    ['the last month drawn sharp at ratio 2', 2, rows(186), CHROMIUM_CANVAS, 2],
    ['one expense more, 65,824 pixels tall at ratio 2', 2, rows(187), CHROMIUM_CANVAS, 65_535 / rows(187)],
    ['125 expenses at ratio 3', 3, rows(125), CHROMIUM_CANVAS, 65_535 / rows(125)],
    ['400 expenses at ratio 3', 3, rows(400), CHROMIUM_CANVAS, 65_535 / rows(400)],
    ['400 expenses on WebKit, where the area binds first', 3, rows(400), WEBKIT_CANVAS, Math.sqrt((4096 * 4096) / (WIDTH * rows(400)))],
    ['an empty chart', 3, 0, CHROMIUM_CANVAS, 3],
  ])('%s', (_, deviceRatio, height, limits, expected) => {
    expect(chartPixelRatio(deviceRatio, WIDTH, height, limits)).toBeCloseTo(expected, 12);
  });

  it.each([20, 125, 187, 400, 5000, 100_000])('keeps %i expenses under both limits at ratio 3', (expenses) => {
    for (const limits of [CHROMIUM_CANVAS, WEBKIT_CANVAS]) {
      const ratio = chartPixelRatio(3, WIDTH, rows(expenses), limits);
      // As Chart.js sizes the canvas: each side floored.
      const [width, height] = [Math.floor(WIDTH * ratio), Math.floor(rows(expenses) * ratio)];
      // Without this, a ratio of 0 would pass both checks below with nothing drawn.
      expect(ratio).toBeGreaterThan(0);
      expect(Math.max(width, height)).toBeLessThanOrEqual(limits.side);
      expect(width * height).toBeLessThanOrEqual(limits.area);
    }
  });
});

describe('canvasLimits', () => {
  it.each([
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36', CHROMIUM_CANVAS],
    ['Safari on iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1', WEBKIT_CANVAS],
    ['Chrome on iOS, a WebKit browser', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1', WEBKIT_CANVAS],
  ])('%s', (_, userAgent, limits) => {
    // toBe asks for the very constant, not an equal copy.
    expect(canvasLimits(userAgent)).toBe(limits);
  });
});
