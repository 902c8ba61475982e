import { Chart, ChartOptions } from 'chart.js';
import { toFont } from 'chart.js/helpers';
// The plugin's types also bring its `datalabels` member into Chart.js's option types.
import type { Context } from 'chartjs-plugin-datalabels';
import type { Options as ValueLabelOptions } from 'chartjs-plugin-datalabels/types/options';
import { twoLineLabel } from './two-line-label';

/**
 * Writes a figure as the rest of the interface does: rounded by `roundTo`, in
 * the interface's language. Asked at each drawing, so a new language shows at
 * the next redraw without building the options again.
 */
export type FigureFormat = (value: number, place?: FigurePlace) => string;

/** Where a figure is written, beside the bars' value labels: an axis step, or a touched bar's tooltip. */
export type FigurePlace = 'axis' | 'tooltip';

/** The first two charts each fill this height; they hold a single category, so it never changes. */
export const CHART_HEIGHT_REM = 30;
/** The spent-and-planned chart grows by this much for every expense: two bars and their value labels. */
export const SPENT_AND_PLANNED_REM_PER_EXPENSE = 11;

/**
 * Axis numbers in the same form as the value labels: Chart.js would write them
 * in the browser's locale ("4,000" beside "1234.6"). Whole numbers only, so
 * the zeros of an empty month get the axis 0, 1 instead of 0, 0.2, 0.4…
 */
function valueTicks(format: FigureFormat) {
  // An axis steps in whole numbers: with a currency, "3 000 €" rather than "3 000,00 €".
  return { precision: 0, callback: (value: number | string) => format(Number(value), 'axis') };
}

/** What a tooltip line reads of the touched bar. */
interface TouchedFigure {
  readonly dataset: { readonly label?: string };
  readonly raw: unknown;
}

/** A touched bar's tooltip, "Spent: 12,5", with the figure written as on the bar. */
function tooltipFigures(format: FigureFormat) {
  return {
    callbacks: {
      label: (item: TouchedFigure) => `${item.dataset.label ? `${item.dataset.label}: ` : ''}${format(Number(item.raw), 'tooltip')}`,
    },
  };
}

/**
 * The value labels sit past the end of each bar, outside the bars themselves;
 * the extra room keeps the longest bar's label inside the canvas instead of
 * under the legend or off its edge.
 */
const VALUE_LABEL_ROOM = '12%';

/** The line at zero, darker and thicker than the grid, so that a bar below it reads as below zero. */
const ZERO_LINE_COLOR = '#455a64';
const GRID_COLOR = 'rgba(0, 0, 0, 0.1)';

function zeroLineGrid() {
  return {
    display: true,
    color: (context: { tick?: { value: number } }) => (context.tick?.value === 0 ? ZERO_LINE_COLOR : GRID_COLOR),
    lineWidth: (context: { tick?: { value: number } }) => (context.tick?.value === 0 ? 2 : 1),
  };
}

/** The first two charts draw their value labels themselves (value-label-plugin.ts), placed so that none meets another. */
const OWN_VALUE_LABELS = { display: false } as const;

/** Typed for both kinds it draws, bars and the income line, so it matches its mixed data sets. */
export function monthExpensesChartOptions(format: FigureFormat): ChartOptions<'bar' | 'line'> {
  return {
    animation: { duration: 500, easing: 'linear' },
    transitions: { resize: { animation: { duration: 500 } } },
    responsive: true,
    maintainAspectRatio: false,
    // Chart.js would keep the income point's whole radius (100) clear on every side, shrinking the bars to a third of the width.
    layout: { autoPadding: false },
    scales: {
      x: { stacked: false, grid: { display: true } },
      y: { display: true, beginAtZero: true, suggestedMin: 0, grace: VALUE_LABEL_ROOM, grid: zeroLineGrid(), ticks: { display: true, ...valueTicks(format) } },
    },
    plugins: { datalabels: OWN_VALUE_LABELS, tooltip: tooltipFigures(format) },
  };
}

/** Savings are the only figures that go below zero: the month spent or planned more than it earned. */
export function savingsChartOptions(format: FigureFormat): ChartOptions<'bar'> {
  return {
    animation: { duration: 500, easing: 'linear' },
    transitions: { resize: { animation: { duration: 500 } } },
    responsive: true,
    maintainAspectRatio: false,
    scales: {
      x: { stacked: false, grid: { display: true } },
      y: { display: true, beginAtZero: true, suggestedMin: 0, grace: VALUE_LABEL_ROOM, grid: zeroLineGrid(), ticks: { display: false, ...valueTicks(format) } },
    },
    plugins: { datalabels: OWN_VALUE_LABELS, tooltip: tooltipFigures(format) },
  };
}

/** The plugin's defaults: its label box starts this far past the bar's end and pads the text on each side. */
const VALUE_LABEL_OFFSET_PX = 4;
const VALUE_LABEL_PADDING_PX = 4;
/** Chart.js's text colour of the theme in force (chart-ink.ts), which the labels past the bars keep. */
const valueLabelColor = (): string => String(Chart.defaults.color);

/** A horizontal bar's value label: its text, and whether it goes past the bar's end or inside it. */
interface HorizontalLabel {
  readonly text: string;
  readonly pastEnd: boolean;
}

/**
 * Past the bar's end where the full figure fits between it and the canvas's right edge; else
 * inside the bar's end where the bar holds it; else, in the compact notation, wherever that
 * fits. The room left for labels is a share of the width, and a long figure ("1234567,89") can
 * need more.
 */
function horizontalLabel(context: Context, format: FigureFormat, compact: FigureFormat): HorizontalLabel {
  const { chart, dataIndex } = context;
  const valueScale = chart.scales['x'];
  const value = Number(context.dataset.data[dataIndex]);
  const full = format(value);
  if (!valueScale || !Number.isFinite(value)) {
    return { text: full, pastEnd: true };
  }
  // The plugin decides once per update, while the bar may still be growing: the end it grows to is what counts.
  const barEnd = valueScale.getPixelForValue(value);
  const barStart = valueScale.getPixelForValue(0);
  const ctx = chart.ctx;
  ctx.save();
  ctx.font = toFont(Chart.defaults.font).string;
  const room = (text: string) => ctx.measureText(text).width + 2 * VALUE_LABEL_PADDING_PX + VALUE_LABEL_OFFSET_PX;
  const fullRoom = room(full);
  const short = compact(value);
  const shortRoom = room(short);
  ctx.restore();
  if (barEnd + fullRoom <= chart.width) {
    return { text: full, pastEnd: true };
  }
  if (fullRoom <= barEnd - barStart) {
    return { text: full, pastEnd: false };
  }
  return { text: short, pastEnd: barEnd + shortRoom <= chart.width || shortRoom > barEnd - barStart };
}

/** Past the end of the bar where it fits, else inside it, in white over the bar's dark colour. */
function horizontalValueLabels(format: FigureFormat, compact: FigureFormat): ValueLabelOptions {
  return {
    formatter: (_value: number, context: Context) => horizontalLabel(context, format, compact).text,
    align: (context) => (horizontalLabel(context, format, compact).pastEnd ? 'end' : 'start'),
    color: (context) => (horizontalLabel(context, format, compact).pastEnd ? valueLabelColor() : '#fff'),
  };
}

/** Horizontal bars: the value axis is the horizontal one, and a resize redraws at once. */
export function spentAndPlannedChartOptions(format: FigureFormat, compact: FigureFormat = format): ChartOptions<'bar'> {
  return {
    indexAxis: 'y',
    transitions: { resize: { animation: { duration: 0 } } },
    responsive: true,
    maintainAspectRatio: false,
    scales: {
      x: { beginAtZero: true, grace: VALUE_LABEL_ROOM, grid: { display: true }, ticks: { display: false, ...valueTicks(format) } },
      // A long label would push the bars off a phone's narrow screen: it takes two lines, then loses its middle.
      y: {
        ticks: {
          callback(value) {
            return twoLineLabel(this.getLabelForValue(Number(value)));
          },
        },
      },
    },
    plugins: { datalabels: horizontalValueLabels(format, compact), tooltip: tooltipFigures(format) },
  };
}
