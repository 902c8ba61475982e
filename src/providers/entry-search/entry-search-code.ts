import { InjectionToken, Type } from '@angular/core';

/** The code of the search bar, fetched when it is first opened. */
export interface EntrySearchCode {
  readonly EntrySearchComponent: Type<unknown>;
}

/** Fetches that code; the app provides it, so that the bar stays out of the first download. */
export const ENTRY_SEARCH_CODE = new InjectionToken<() => Promise<EntrySearchCode>>(ngDevMode ? 'ENTRY_SEARCH_CODE' : '');
