import { InjectionToken, OutputRef, Type } from '@angular/core';

/** What the provider reads of the view it opens: the view says when its close button is tapped. */
export interface AcrossMonthsView {
  readonly closed: OutputRef<void>;
}

/** The code of the view of one label across months, fetched when it is first opened. */
export interface AcrossMonthsCode {
  readonly AcrossMonthsComponent: Type<AcrossMonthsView>;
}

/** Fetches that code; the app provides it, so that the view stays out of the first download. */
export const ACROSS_MONTHS_CODE = new InjectionToken<() => Promise<AcrossMonthsCode>>(ngDevMode ? 'ACROSS_MONTHS_CODE' : '');
