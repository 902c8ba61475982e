import { Injectable } from '@angular/core';
import { SyncedCollection } from '../../database/journal/change-record';
import { EventStream } from '../../shared/event-stream';
import { ObservableValue } from '../../shared/observable-value';

/** The entry a screen asked to show: its card is highlighted in its month's list. */
export interface HighlightedEntry {
  readonly collection: SyncedCollection;
  readonly primary: string | number;
}

/** Tab indexes of the tab container, for a screen above it that opens one. */
export const EXPENSES_TAB = 0;
export const INCOMES_TAB = 1;

/** Opens an entry from a screen above the tabs: which tab to show, and which card to highlight there. */
@Injectable({ providedIn: 'root' })
export class EntryHighlightProvider {
  readonly highlighted$ = new ObservableValue<HighlightedEntry | null>(null);
  /** Asks the tab container to show a tab. */
  readonly tabRequests = new EventStream<number>();

  show(entry: HighlightedEntry): void {
    this.highlighted$.publish(entry);
    this.tabRequests.emit(entry.collection === 'outcomingmoney' ? EXPENSES_TAB : INCOMES_TAB);
  }

  clear(): void {
    if (this.highlighted$.current !== null) {
      this.highlighted$.publish(null);
    }
  }
}
