import type { SpendingBar } from '../outcoming-money/spending-bar';

/** The row an expense card adds under its label: the bar of the plan spent, and the spent total with its dialog. */
export interface SpentRow {
  readonly bar: SpendingBar;
  readonly spent: number;
  update(): Promise<void>;
}
