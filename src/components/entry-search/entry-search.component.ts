import { ChangeDetectionStrategy, Component, ElementRef, Injectable, afterNextRender, computed, inject, input, signal, viewChild } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { Database } from '../../database';
import { EntrySearchProvider } from '../../providers/entry-search/entry-search.provider';
import { SearchItem, SearchKind, searchFor } from '../../providers/entry-search/search-index';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { monthNameKey } from '../../shared/month-text';
import { SearchCache } from './search-cache';

/** Results drawn at a time; the next ones come as the list is scrolled near its end. */
export const RESULTS_PAGE = 50;
/** How near the end of the results, in pixels, the next page is drawn. */
const MORE_BEFORE_END_PX = 400;

/** One search cache for the run, kept across openings of the bar. */
@Injectable({ providedIn: 'root' })
export class SearchCacheHolder {
  readonly cache = new SearchCache(inject(Database));
}

/** A result as its row shows it. */
interface ShownResult {
  readonly item: SearchItem;
  readonly month: string;
  readonly figures: string;
}

/**
 * The search bar over the header, and below it, once something is typed, the entries of every
 * month that match, newest month first. Emptying the bar shows the month again; cancelling closes it.
 */
@Component({
  selector: 'app-entry-search',
  templateUrl: './entry-search.component.html',
  styleUrl: './entry-search.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonIcon, IonSpinner],
})
export class EntrySearchComponent {
  private readonly search = inject(EntrySearchProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly cache = inject(SearchCacheHolder).cache;
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');
  private readonly resultsList = viewChild<ElementRef<HTMLElement>>('results');

  readonly kind = input.required<SearchKind>();

  protected readonly text = signal('');
  protected readonly found = signal<readonly SearchItem[] | null>(null);
  protected readonly failed = signal(false);
  private readonly shownCount = signal(RESULTS_PAGE);
  private searches = 0;

  protected readonly placeholder = computed(() => (this.kind() === 'expenses' ? 'SEARCH_EXPENSES' : 'SEARCH_INCOMES'));
  protected readonly shown = computed((): ShownResult[] => (this.found() ?? []).slice(0, this.shownCount()).map((item) => this.resultOf(item)));
  protected readonly foundText = computed(() => {
    const count = this.found()?.length ?? 0;
    return count === 1 ? this.translate.getByKeySync('SEARCH_FOUND_ONE') : this.translate.getByKeySync('SEARCH_FOUND_MANY', { count });
  });

  constructor() {
    // Reading starts with the opening, so that the first keystroke finds the entries already there.
    void this.cache.itemsOf(this.search.openFor() ?? 'expenses').catch(() => undefined);
    addIcons({ search, closeCircle });
    afterNextRender(() => this.field().nativeElement.focus());
  }

  protected typed(value: string): void {
    this.text.set(value);
    void this.runSearch(value);
  }

  protected close(): void {
    this.search.close();
  }

  protected goTo(item: SearchItem): void {
    this.search.goTo({ kind: this.kind(), primary: item.primary, year: item.year, month: item.month });
  }

  protected scrolled(): void {
    const list = this.resultsList()?.nativeElement;
    if (list && list.scrollTop + list.clientHeight >= list.scrollHeight - MORE_BEFORE_END_PX && this.shownCount() < (this.found()?.length ?? 0)) {
      this.shownCount.update((count) => count + RESULTS_PAGE);
    }
  }

  /** Only the latest keystroke's search may draw: an earlier one can finish last while the entries are read. */
  private async runSearch(value: string): Promise<void> {
    const search = ++this.searches;
    if (value.trim() === '') {
      this.found.set(null);
      return;
    }
    try {
      const items = await this.cache.itemsOf(this.kind());
      if (search === this.searches) {
        this.failed.set(false);
        this.shownCount.set(RESULTS_PAGE);
        this.found.set(searchFor(items, value));
        this.resultsList()?.nativeElement.scrollTo({ top: 0 });
      }
    } catch (error) {
      console.error('The entries could not be read for the search.', error);
      if (search === this.searches) {
        this.failed.set(true);
      }
    }
  }

  private resultOf(item: SearchItem): ShownResult {
    const lang = this.translate.getCurrenLang();
    const month = `${this.translate.getByKeySync(monthNameKey(item.month))} ${item.year}`;
    const figures =
      this.kind() === 'expenses'
        ? `${this.amounts.text(item.figures[0])} ${this.translate.getByKeySync('PLANNED')} · ${this.amounts.text(item.figures[1])} ${this.translate.getByKeySync('SPENT')}`
        : this.amounts.text(item.figures[0]);
    return { item, month, figures };
  }
}
