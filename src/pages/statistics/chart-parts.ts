/**
 * Chart.js places every bar at a whole CSS pixel it keeps within ±32,767 (a 16-bit range): in a
 * chart taller than that, every bar past it piles up at the limit and the rest of the chart stays
 * empty. A long list of rows is therefore drawn as several charts one under the other.
 */
export const CHART_JS_MAX_PIXELS = 32_767;

/**
 * At most this many rows in one part, even with room for more: 100 rows of 11 rem stay under
 * 65,535 device pixels at a pixel ratio of 3, so a phone draws them at its full sharpness.
 */
export const MAX_ROWS_PER_PART = 100;

/** A run of rows drawn as one chart: from `start`, up to `end` not included. */
export interface ChartPart {
  readonly start: number;
  readonly end: number;
}

/** The parts of a chart of `rows` rows, each `rowPixels` CSS pixels tall; an empty chart is one empty part. */
export function chartParts(rows: number, rowPixels: number): ChartPart[] {
  const perPart = Math.max(1, Math.min(MAX_ROWS_PER_PART, Math.floor(CHART_JS_MAX_PIXELS / rowPixels)));
  const parts: ChartPart[] = [];
  for (let start = 0; start < rows; start += perPart) {
    parts.push({ start, end: Math.min(rows, start + perPart) });
  }
  return parts.length > 0 ? parts : [{ start: 0, end: 0 }];
}
