/** One colour per figure; a figure keeps its colour in every chart it appears in. */
export interface StatisticsColors {
  readonly income: string;
  readonly spent: string;
  readonly planned: string;
  readonly remainToSpend: string;
  readonly saving: string;
  readonly plannedSaving: string;
  /** A saving below zero: the month spent more than it earned; and lighter, planned to. */
  readonly deficit: string;
  readonly plannedDeficit: string;
}

export const STATISTICS_COLORS: StatisticsColors = Object.freeze({
  income: '#B71C1C',
  spent: '#0D47A1',
  planned: '#2196F3',
  remainToSpend: '#E65100',
  saving: '#1B5E20',
  plannedSaving: '#4CAF50',
  deficit: '#C62828',
  plannedDeficit: '#E57373',
});

/** The colour members of a data set: one colour for all six keeps bars solid, bordered in their own colour. */
export interface ChartColorSet {
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly pointBackgroundColor: string;
  readonly pointBorderColor: string;
  readonly pointHoverBackgroundColor: string;
  readonly pointHoverBorderColor: string;
}

export function chartColorSet(color: string): ChartColorSet {
  return {
    backgroundColor: color,
    borderColor: color,
    pointBackgroundColor: color,
    pointBorderColor: color,
    pointHoverBackgroundColor: color,
    pointHoverBorderColor: color,
  };
}

/** Where each figure's colour is set for the theme in force (src/theme/_palette.scss). */
const FIGURE_VARIABLES: Readonly<Record<keyof StatisticsColors, string>> = {
  income: '--app-chart-income',
  spent: '--app-chart-spent',
  planned: '--app-chart-planned',
  remainToSpend: '--app-chart-remain',
  saving: '--app-chart-saving',
  plannedSaving: '--app-chart-planned-saving',
  deficit: '--app-chart-deficit',
  plannedDeficit: '--app-chart-planned-deficit',
};

/** A colour variable of the theme in force, or the light one where the page sets none. */
export function themeColor(name: string, fallback: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
}

/** The figures' colours in the theme in force: a canvas cannot read CSS, so they are read when a chart is coloured. */
export function themedStatisticsColors(): StatisticsColors {
  const colors = { ...STATISTICS_COLORS };
  for (const figure of Object.keys(FIGURE_VARIABLES) as (keyof StatisticsColors)[]) {
    colors[figure] = themeColor(FIGURE_VARIABLES[figure], STATISTICS_COLORS[figure]);
  }
  return colors;
}
