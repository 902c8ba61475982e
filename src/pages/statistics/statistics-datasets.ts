import { ChartDataset } from 'chart.js';
// Brings the value-label plugin's `datalabels` member into Chart.js's data set type.
import type {} from 'chartjs-plugin-datalabels';
import { ChartColorSet } from '../../components/charts/statistics-colors';

/** The month-expenses chart mixes bars with the income drawn as a line. */
export type MonthExpensesDataset = ChartDataset<'bar' | 'line', number[]>;
export type BarDataset = ChartDataset<'bar', number[]>;

/** Data set labels, looked up at each screen-enter, in data set order. */
export const MONTH_EXPENSES_LABEL_KEYS = ['INCOMES', 'SPENT', 'PLANNED_EXPENSE', 'REMAIN_TO_SPEND'] as const;
export const SAVINGS_LABEL_KEYS = ['SAVINGS', 'PLANNED_SAVINGS'] as const;
export const SPENT_AND_PLANNED_LABEL_KEYS = ['SPENT', 'PLANNED_EXPENSE'] as const;

/**
 * With a single value the line has one point and no segment: a point styled
 * as a horizontal stroke, 100 to either side, marks the income across the
 * bars, and touching it leaves it as it is.
 */
const INCOME_LINE = {
  type: 'line',
  fill: false,
  stepped: true,
  pointRadius: 100,
  pointHoverRadius: 100,
  borderWidth: 5,
  pointBorderWidth: 5,
  pointHoverBorderWidth: 5,
  pointStyle: 'line',
  // The end of a point is its radius away, here 100 above the stroke; from the centre the value sits just above it.
  datalabels: { anchor: 'center' },
} as const;

/** Every label empty until the first screen-enter, every value 0 until the first refresh. */
export function monthExpensesDatasets(colors: readonly ChartColorSet[]): MonthExpensesDataset[] {
  return colors.map((color, index) => (index === 0 ? { ...INCOME_LINE, ...color, label: '', data: [0] } : { ...color, label: '', data: [0] }));
}

export function savingsDatasets(colors: readonly ChartColorSet[]): BarDataset[] {
  return colors.map((color) => ({ ...color, label: '', data: [0] }));
}

/** No rows until the first refresh. */
export function spentAndPlannedDatasets(colors: readonly ChartColorSet[]): BarDataset[] {
  return colors.map((color) => ({ ...color, label: '', data: [] }));
}

/**
 * A deep copy of single-value data sets with new values, labels and drawing
 * settings kept: the chart widget redraws only when it is handed new lists.
 */
export function withValues<T extends { data: number[] }>(datasets: readonly T[], values: readonly number[]): T[] {
  return datasets.map((dataset, index) => ({ ...structuredClone(dataset), data: [values[index]] }));
}

export function setLabels(datasets: readonly { label?: string }[], labels: readonly string[]): void {
  datasets.forEach((dataset, index) => (dataset.label = labels[index]));
}
