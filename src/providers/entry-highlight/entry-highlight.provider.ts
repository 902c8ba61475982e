import { Injectable } from '@angular/core';
import { SyncedCollection } from '../../database';
import { EventStream } from '../../shared/event-stream';

/** Tab indexes of the tab container, for a screen above it that opens one. */
export const EXPENSES_TAB = 0;
export const INCOMES_TAB = 1;

/**
 * Opens an entry's list from a screen above the tabs (Recent changes), where the tab container is
 * out of reach. The card itself is marked as a search result's is, through the search's target.
 */
@Injectable({ providedIn: 'root' })
export class EntryHighlightProvider {
  /** Asks the tab container to show a tab. */
  readonly tabRequests = new EventStream<number>();

  showTabOf(collection: SyncedCollection): void {
    this.tabRequests.emit(collection === 'outcomingmoney' ? EXPENSES_TAB : INCOMES_TAB);
  }
}
