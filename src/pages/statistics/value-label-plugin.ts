import { Chart, Plugin } from 'chart.js';
import { toFont } from 'chart.js/helpers';
import { Box, LabelCandidate, LabelRequest, placeLabels } from './label-placement';

/** How a chart writes its figures on the bars. */
export interface ValueLabelTexts {
  /** The figure in full, as everywhere in the app. */
  readonly full: (value: number) => string;
  /** The figure in the language's compact notation, where the full one has no room. */
  readonly compact: (value: number) => string;
  /** A figure below zero as a sentence of its own ("Deficit: 500"); without it, the figure as it is. */
  readonly belowZero?: (text: string) => string;
}

/** The gap between a bar's end and its label, and the room around a label's text. */
const OFFSET_PX = 4;
const PADDING_PX = 2;
/** Chart.js leaves a tenth of each bar's slot empty between neighbours (its bar percentage of 0.9). */
const BAR_SHARE_OF_SLOT = 0.9;
/** Labels beside the bars; over a bar, white on its dark colour. */
const LABEL_COLOR = '#555';
const INSIDE_COLOR = '#fff';

interface PlacedLabel extends LabelCandidate {
  readonly color: string;
}

/**
 * Value labels for the charts of one category (the month's totals, its savings), placed so that
 * none meets another or the income line: each label goes past its bar's end where that is free,
 * else inside the bar's end, in the compact notation where the full figure is wider than its bar's
 * slot, and is left out when nothing is free (its figure stays in the tooltip and the hidden
 * table). Drawn after the bars, at the place their animation ends, so labels never move with it.
 */
export function valueLabelPlugin<T extends 'bar' | 'line'>(texts: ValueLabelTexts): Plugin<T> {
  return {
    id: 'appValueLabels',
    afterDatasetsDraw(drawn) {
      const chart = drawn as unknown as Chart<'bar' | 'line'>;
      const ctx = chart.ctx;
      const font = toFont(Chart.defaults.font);
      ctx.save();
      ctx.font = font.string;
      const measure = (text: string) => ctx.measureText(text).width + 2 * PADDING_PX;
      const height = (font.lineHeight as number) + 2 * PADDING_PX;
      const { requests, obstacles, colors } = labelRequests(chart, texts, measure, height);
      const area = { left: 0, top: chart.chartArea.top, right: chart.width, bottom: chart.chartArea.bottom };
      const placed = placeLabels(requests, obstacles, area);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      placed.forEach((label, index) => {
        if (label) {
          drawLabel(ctx, { ...label, color: label.inside ? INSIDE_COLOR : colors[index] });
        }
      });
      ctx.restore();
    },
  };
}

function drawLabel(ctx: CanvasRenderingContext2D, label: PlacedLabel): void {
  ctx.fillStyle = label.color;
  ctx.fillText(label.text, (label.box.left + label.box.right) / 2, (label.box.top + label.box.bottom) / 2);
}

/** A box of the given size centred on x, between top and top + height. */
function boxAt(x: number, top: number, width: number, height: number): Box {
  return { left: x - width / 2, top, right: x + width / 2, bottom: top + height };
}

function labelRequests(
  chart: Chart<'bar' | 'line'>,
  texts: ValueLabelTexts,
  measure: (text: string) => number,
  height: number,
): { requests: LabelRequest[]; obstacles: Box[]; colors: string[] } {
  const requests: LabelRequest[] = [];
  const obstacles: Box[] = [];
  const colors: string[] = [];
  const written = (value: number, compact: boolean) => {
    const figure = compact ? texts.compact(value < 0 && texts.belowZero ? -value : value) : texts.full(value < 0 && texts.belowZero ? -value : value);
    return value < 0 && texts.belowZero ? texts.belowZero(figure) : figure;
  };
  /** The full text where it fits the room, else the compact one. */
  const fitted = (value: number, room: number) => {
    const full = written(value, false);
    return measure(full) <= room ? full : written(value, true);
  };
  // The income line first: its label sits on its stroke, and the bars' labels make way for both.
  const order = chart.data.datasets.map((_, index) => index).sort((a, b) => rank(chart, a) - rank(chart, b));
  for (const index of order) {
    const dataset = chart.data.datasets[index];
    const element = chart.getDatasetMeta(index).data[0];
    const value = Number(dataset.data[0]);
    if (!chart.isDatasetVisible(index) || !element || !Number.isFinite(value)) {
      continue;
    }
    if (chart.getDatasetMeta(index).type === 'line') {
      const { x, y } = element.getProps(['x', 'y'], true) as { x: number; y: number };
      const radius = Number((dataset as { pointRadius?: number }).pointRadius ?? 0);
      const stroke = Number((dataset as { borderWidth?: number }).borderWidth ?? 1);
      obstacles.push({ left: x - radius, top: y - stroke / 2 - 1, right: x + radius, bottom: y + stroke / 2 + 1 });
      const text = fitted(value, 2 * radius);
      const width = measure(text);
      const top = y - stroke / 2 - OFFSET_PX - height;
      requests.push({
        candidates: [x, x - radius + width / 2, x + radius - width / 2].map((at) => ({ box: boxAt(at, top, width, height), text, inside: false })),
      });
      colors.push(String(dataset.borderColor ?? LABEL_COLOR));
      continue;
    }
    const bar = element.getProps(['x', 'y', 'base', 'width'], true) as { x: number; y: number; base: number; width: number };
    const outsideText = fitted(value, bar.width / BAR_SHARE_OF_SLOT);
    const insideText = fitted(value, bar.width);
    const outsideWidth = measure(outsideText);
    const insideWidth = measure(insideText);
    const top = Math.min(bar.y, bar.base);
    const bottom = Math.max(bar.y, bar.base);
    const candidates: LabelCandidate[] = [];
    if (value >= 0) {
      candidates.push({ box: boxAt(bar.x, top - OFFSET_PX - height, outsideWidth, height), text: outsideText, inside: false });
      if (insideWidth <= bar.width && top + OFFSET_PX + height <= bottom) {
        candidates.push({ box: boxAt(bar.x, top + OFFSET_PX, insideWidth, height), text: insideText, inside: true });
      }
    } else {
      candidates.push({ box: boxAt(bar.x, bottom + OFFSET_PX, outsideWidth, height), text: outsideText, inside: false });
      if (insideWidth <= bar.width && bottom - OFFSET_PX - height >= top) {
        candidates.push({ box: boxAt(bar.x, bottom - OFFSET_PX - height, insideWidth, height), text: insideText, inside: true });
      }
    }
    requests.push({ candidates });
    colors.push(LABEL_COLOR);
  }
  return { requests, obstacles, colors };
}

function rank(chart: Chart<'bar' | 'line'>, index: number): number {
  return chart.getDatasetMeta(index).type === 'line' ? 0 : 1;
}
