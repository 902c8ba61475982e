import { ChartOptions } from 'chart.js';
import type { Options as ValueLabelOptions } from 'chartjs-plugin-datalabels/types/options';
import { roundTo } from '../../pipes/round-to/round-to';

/** The first two charts each fill this height; they hold a single category, so it never changes. */
export const CHART_HEIGHT_REM = 30;
/** The spent-and-planned chart grows by this much for every expense: two bars and their value labels. */
export const SPENT_AND_PLANNED_REM_PER_EXPENSE = 11;

export function spentAndPlannedChartHeight(expenseCount: number): number {
  return expenseCount * SPENT_AND_PLANNED_REM_PER_EXPENSE;
}

/** Value labels write amounts as everywhere else in the app; where they sit is set once for all charts. */
function valueLabels(): ValueLabelOptions {
  return { formatter: (value: number) => roundTo(value) };
}

/**
 * The value labels sit past the end of each bar, outside the bars themselves;
 * the extra room keeps the longest bar's label inside the canvas instead of
 * under the legend or off its edge.
 */
const VALUE_LABEL_ROOM = '12%';

export function monthExpensesChartOptions(): ChartOptions<'bar'> {
  return {
    animation: { duration: 500, easing: 'linear' },
    transitions: { resize: { animation: { duration: 500 } } },
    responsive: true,
    maintainAspectRatio: false,
    scales: {
      x: { stacked: false, grid: { display: true } },
      y: { display: true, beginAtZero: true, suggestedMin: 0, grace: VALUE_LABEL_ROOM, ticks: { display: true } },
    },
    plugins: { datalabels: valueLabels() },
  };
}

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
    plugins: { datalabels: valueLabels() },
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
    },
    plugins: { datalabels: valueLabels() },
  };
}
