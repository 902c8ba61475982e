import type { AcrossKind } from './across-months-figures';

/** The entry whose label is followed across months. */
export interface AcrossMonthsSubject {
  readonly kind: AcrossKind;
  readonly label: string;
  readonly year: number;
  readonly month: number;
}
