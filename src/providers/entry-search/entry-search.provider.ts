import { ComponentRef, Injectable, Injector, inject, signal } from '@angular/core';
import { firstDayOfMonth } from '../../shared/month';
import { ObservableValue } from '../../shared/observable-value';
import { DateProvider } from '../date/date.provider';
import { FrameLayer } from '../user-interface/frame-layer';
import { ENTRY_SEARCH_CODE } from './entry-search-code';
import type { SearchKind } from './search-index';
import { SearchTarget } from './search-target';

/**
 * Opens and closes the search bar, which lies over the whole frame. The bar and what it reads load
 * the first time it opens; this service stays small, as the header names it at start-up.
 */
@Injectable({ providedIn: 'root' })
export class EntrySearchProvider {
  private readonly dates = inject(DateProvider);
  private readonly layer = inject(FrameLayer);
  private readonly injector = inject(Injector);
  private readonly open$ = signal<SearchKind | null>(null);
  private readonly target$ = new ObservableValue<SearchTarget | null>(null);
  private bar: ComponentRef<unknown> | null = null;
  /** Counts the openings, so that a bar whose code arrives after it was closed again is never shown. */
  private openings = 0;

  /** The kind being searched, or null while the bar is closed. */
  readonly openFor = this.open$.asReadonly();

  getTarget$(): ObservableValue<SearchTarget | null> {
    return this.target$;
  }

  async open(kind: SearchKind): Promise<void> {
    if (this.open$() !== null) {
      return;
    }
    const opening = ++this.openings;
    this.open$.set(kind);
    try {
      const { EntrySearchComponent } = await this.injector.get(ENTRY_SEARCH_CODE)();
      if (opening !== this.openings || this.open$() !== kind) {
        return;
      }
      this.bar = this.layer.show(EntrySearchComponent, { kind });
    } catch (error) {
      // Offline on a first visit: the next tap on the button tries again.
      this.open$.set(null);
      console.error('The search could not be loaded.', error);
    }
  }

  close(): void {
    this.openings += 1;
    this.open$.set(null);
    this.bar?.destroy();
    this.bar = null;
  }

  /** Closes the bar and shows the entry's month; the target goes out first, so the list has it when the month's entries arrive. */
  goTo(target: SearchTarget): void {
    this.close();
    this.target$.publish(target);
    this.dates.updateSelectedMonth(firstDayOfMonth(target.year, target.month));
  }
}
