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
