import { ChartOptions } from 'chart.js';
// The plugin's types also bring its `datalabels` member into Chart.js's option types.
import type { Context } from 'chartjs-plugin-datalabels';
import type { Options as ValueLabelOptions } from 'chartjs-plugin-datalabels/types/options';
import { roundTo } from '../../pipes/round-to/round-to';

/** The first two charts each fill this height; they hold a single category, so it never changes. */
export const CHART_HEIGHT_REM = 30;
/** The spent-and-planned chart grows by this much for every expense: two bars and their value labels. */
export const SPENT_AND_PLANNED_REM_PER_EXPENSE = 11;

/** Value labels write amounts as everywhere else in the app; where they sit is the app-wide default. */
function valueLabels(): ValueLabelOptions {
  return { formatter: (value: number) => roundTo(value) };
}

/**
 * The value labels sit past the end of each bar, outside the bars themselves;
 * the extra room keeps the longest bar's label inside the canvas instead of
 * under the legend or off its edge.
 */
const VALUE_LABEL_ROOM = '12%';

/** Typed for both kinds it draws, bars and the income line, so it matches its mixed data sets. */
export function monthExpensesChartOptions(): ChartOptions<'bar' | 'line'> {
  return {
    animation: { duration: 500, easing: 'linear' },
    transitions: { resize: { animation: { duration: 500 } } },
    responsive: true,
    maintainAspectRatio: false,
    // Chart.js would keep the income point's whole radius (100) clear on every side, shrinking the bars to a third of the width.
    layout: { autoPadding: false },
    scales: {
      x: { stacked: false, grid: { display: true } },
      y: { display: true, beginAtZero: true, suggestedMin: 0, grace: VALUE_LABEL_ROOM, ticks: { display: true } },
    },
    plugins: { datalabels: valueLabels() },
  };
}

/**
 * The plugin takes the top of a vertical bar as its end and writes outward
 * upwards, whatever the sign: a bar below zero would carry its value over the
 * zero line, under the legend. From its lower end, downwards, it sits past the
 * bar's real end.
 */
function belowZeroFromStart(context: Context): 'start' | 'end' {
  const value = context.dataset.data[context.dataIndex];
  return typeof value === 'number' && value < 0 ? 'start' : 'end';
}

/** Savings are the only figures that go below zero: the month spent or planned more than it earned. */
export function savingsChartOptions(): ChartOptions<'bar'> {
  return {
    animation: { duration: 500, easing: 'linear' },
    transitions: { resize: { animation: { duration: 500 } } },
    responsive: true,
    maintainAspectRatio: false,
    scales: {
      x: { stacked: false, grid: { display: true } },
      y: { display: true, beginAtZero: true, suggestedMin: 0, grace: VALUE_LABEL_ROOM, ticks: { display: false } },
    },
    plugins: { datalabels: { ...valueLabels(), anchor: belowZeroFromStart, align: belowZeroFromStart } },
  };
}

/** Horizontal bars: the value axis is the horizontal one, and a resize redraws at once. */
export function spentAndPlannedChartOptions(): ChartOptions<'bar'> {
  return {
    indexAxis: 'y',
    transitions: { resize: { animation: { duration: 0 } } },
    responsive: true,
    maintainAspectRatio: false,
    scales: {
      x: { beginAtZero: true, grace: VALUE_LABEL_ROOM, grid: { display: true }, ticks: { display: false } },
      // A long label would push the bars off a phone's narrow screen: it is cut, and the hidden table keeps it whole.
      y: {
        ticks: {
          callback(value) {
            return shortLabel(this.getLabelForValue(Number(value)));
          },
        },
      },
    },
    plugins: { datalabels: valueLabels() },
  };
}

const LABEL_ROOM = 16;

/** A category label cut to what fits beside the bars, with an ellipsis when cut. */
export function shortLabel(label: string): string {
  const characters = Array.from(label);
  return characters.length <= LABEL_ROOM ? label : `${characters.slice(0, LABEL_ROOM - 1).join('').trimEnd()}…`;
}
