import { InjectionToken, Type } from '@angular/core';

/** The code of an entry's history screen, fetched when it is first opened. */
export interface EntryHistoryCode {
  readonly EntryHistoryPage: Type<unknown>;
}

/** Fetches that code; the app provides it, so that the screen stays out of the first download. */
export const ENTRY_HISTORY_CODE = new InjectionToken<() => Promise<EntryHistoryCode>>(ngDevMode ? 'ENTRY_HISTORY_CODE' : '');
