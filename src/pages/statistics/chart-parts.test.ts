/*
 * Checks how chartParts splits rows into charts, by the cap of 100 rows or by the pixel limit,
 * whichever gives fewer. At 528 pixels a row, 32,767 / 528 rounds down to 62 rows a part.
 */
import { CHART_JS_MAX_PIXELS, chartParts } from './chart-parts';

// 11 rem of 16 pixels a row.
const ROW = 176;

describe('chartParts', () => {
  it.each([
    ['no rows: one empty part, where the legend still shows', 0, ROW, [[0, 0]]],
    ['a usual month: one part', 12, ROW, [[0, 12]]],
    ['a hundred rows: one part', 100, ROW, [[0, 100]]],
    ['400 rows: four parts of a hundred', 400, ROW, [[0, 100], [100, 200], [200, 300], [300, 400]]],
    ['a last part shorter than the others', 250, ROW, [[0, 100], [100, 200], [200, 250]]],
    ['rows three times as tall, for a large font: fewer to a part', 200, 3 * ROW, [[0, 62], [62, 124], [124, 186], [186, 200]]],
    ['a row taller than a chart can be: one row a part', 2, 40_000, [[0, 1], [1, 2]]],
  ])('%s', (_, rows, rowPixels, expected) => {
    expect(chartParts(rows, rowPixels).map(({ start, end }) => [start, end])).toEqual(expected);
  });

  it.each([187, 400, 5000])('keeps every part of %i rows under the 32,767 pixels Chart.js places bars in', (rows) => {
    // The cap of 100 binds at 176 pixels a row; at 352 and 880 the pixel limit does, giving 93 and
    // 37 rows.
    for (const rowPixels of [ROW, 2 * ROW, 5 * ROW]) {
      const parts = chartParts(rows, rowPixels);
      expect(parts.every(({ start, end }) => (end - start) * rowPixels <= CHART_JS_MAX_PIXELS)).toBe(true);
      expect(parts.reduce((total, { start, end }) => total + end - start, 0)).toBe(rows);
    }
  });
});
