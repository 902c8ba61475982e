/** The month every month-based screen shows. Published records are never altered. */
export interface SelectedMonth {
  /** The date the month was taken from, exactly as handed to the provider. */
  readonly date: Date;
  readonly year: number;
  /** 0 (January) to 11 (December), in local time. */
  readonly month: number;
}
