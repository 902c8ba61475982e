import { ChangeDetectorRef, Directive, ElementRef, Injector, OnDestroy, TemplateRef, ViewContainerRef, inject, runInInjectionContext, viewChild, viewChildren } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowDown, copyOutline } from 'ionicons/icons';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { Observable, Subscription, defer, retry, timer } from 'rxjs';
import { SortSpec, StoredDocument } from '../../database';
import { MoneyEntry } from '../../shared/money-entry';
import { DateProvider } from '../../providers/date/date.provider';
import { SelectedMonth } from '../../providers/date/selected-month';
import { DialogProvider } from '../../providers/dialog/dialog.provider';
import { EntrySearchProvider } from '../../providers/entry-search/entry-search.provider';
import { SearchTarget } from '../../providers/entry-search/search-target';
import { MonthCopySource } from '../../providers/month-copy/month-copy-source';
import { MonthCopyProvider } from '../../providers/month-copy/month-copy.provider';
import { EntryKind } from '../../providers/money-entry/entry-kind';
import { SafeWriteProvider } from '../../providers/safe-write/safe-write.provider';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { StartupProvider } from '../../providers/startup/startup.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { readAmount } from '../../shared/amount';
import { doublingDelay } from '../../shared/back-off';
import { textLookUp } from '../../shared/look-up';
import { MonthOfYear, previousMonth } from '../../shared/month';
import { monthCopyOfferText } from '../../shared/month-copy-text';
import { whenIdle } from '../../shared/when-idle';
import { ScreenEnter } from '../tabs/screen-enter';
import { FIRST_CHUNK, cardsNow, nextChunk } from './card-chunks';
import { EntryCardOutlet } from './entry-card-outlet.directive';
import type { ListReorder, ReorderedList } from './list-reorder';

/** The reorder with its drag code, loaded on the first slide-open of a card (or ahead, once start-up is over). */
export function loadListReorder(): Promise<typeof import('./list-reorder')> {
  return import('./list-reorder');
}

/** What a list screen needs of its entry service. */
export interface MonthListService<T extends MoneyEntry> extends MonthCopySource<T> {
  getByMonthAndYear(month: number, year: number, sort?: SortSpec<T>): Observable<StoredDocument<T>[]>;
  add(entry: T): Promise<unknown>;
  /** Every entry given gets the key at its place, in one transaction. */
  setOrder(entries: readonly StoredDocument<T>[], keys: readonly number[]): Promise<void>;
}

/** The empty month's offer to start it from the month before: what it copies, and its button's text. */
export interface CopyOffer {
  readonly from: MonthOfYear;
  readonly count: number;
  readonly text: string;
}

/**
 * What the expenses and incomes screens share, with their one template: following the selected
 * month with a live query, the add dialog, the card last slid open, and the drop of a manual
 * reorder. The kind, which each screen provides with its card, tells them apart.
 */
@Directive()
export abstract class MoneyEntryListPage<T extends MoneyEntry> implements ScreenEnter, OnDestroy {
  protected readonly dates = inject(DateProvider);
  private readonly frame = inject(ScreenFrameProvider);
  protected readonly ui = inject(UserInterfaceProvider);
  protected readonly dialogs = inject(DialogProvider);
  protected readonly safeWrite = inject(SafeWriteProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly monthCopy = inject(MonthCopyProvider);
  private readonly search = inject(EntrySearchProvider);
  private readonly injector = inject(Injector);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly entryList = viewChild.required<ElementRef<HTMLElement>>('entryList');
  private readonly cardGap = viewChild.required<TemplateRef<{ $implicit: HTMLElement }>>('cardGap');
  private readonly cardGapContainer = viewChild.required('cardGap', { read: ViewContainerRef });
  private readonly cards = viewChildren(EntryCardOutlet);
  private destroyed = false;

  readonly selectedMonth$ = this.dates.getSelectedMonth$();
  /** The entry last reported fully slid open. Never cleared. */
  itemOpened: StoredDocument<T> | null = null;
  private readonly monthSubscription: Subscription;
  private readonly targetSubscription: Subscription;
  /** The live query of the shown month, replaced at each change of month. */
  protected liveSubscription: Subscription | null = null;
  /** Manual reordering of the cards by their handles: made on the first slide-open of a card. */
  private reorder: ListReorder<T> | null = null;
  private reorderRequested = false;
  /** While the shown month is empty: the month before it, followed live so that its count stays right, and the language of its text. */
  private offerSubscription: Subscription | null = null;

  /** A search result tapped, waiting for its month's entries to arrive. */
  private searchTarget: SearchTarget | null = null;
  /** The entry a search led to: its card is marked until the month changes. */
  protected highlighted: number | null = null;

  /** The shown list: nothing before the first result, then the latest one. */
  /**
   * The shown list: nothing before the first result, then the latest one. It
   * lives here, set before the month subscription starts, so that no result
   * can arrive before the field exists.
   */
  protected get shownList(): StoredDocument<T>[] | null {
    return this.shown;
  }

  protected set shownList(list: StoredDocument<T>[] | null) {
    this.shown = list;
    if (list && list.length > 0) {
      this.drawn = list;
      this.allowCards(list.length);
    }
  }

  /**
   * The entries the cards are drawn for: the shown list, or, while the shown month is empty, the
   * last one drawn, its cards kept out of sight. Cards are slow to build and quick to refill, so
   * the next list that has entries, from a copy or a change of month, fills cards already there.
   */
  protected get drawnList(): StoredDocument<T>[] {
    return this.drawn;
  }

  /**
   * The cards built so far, the first of the drawn list: a long list is built a chunk per task
   * (the first screenful at once), so that no task holds the page for long.
   */
  protected get builtList(): StoredDocument<T>[] {
    if (this.built.from !== this.drawn || this.built.count !== this.allowed) {
      this.built = { from: this.drawn, count: this.allowed, cards: this.drawn.slice(0, this.allowed) };
    }
    return this.built.cards;
  }

  private shown: StoredDocument<T>[] | null = null;
  private drawn: StoredDocument<T>[] = [];
  /** How many cards may be built; never lowered, so that cards built stay to be refilled. */
  private allowed = 0;
  private built: { from: StoredDocument<T>[]; count: number; cards: StoredDocument<T>[] } = { from: [], count: 0, cards: [] };
  private chunk = FIRST_CHUNK;
  private buildingMore = false;
  /** Shown on an empty month when the month before has entries of this kind. */
  protected copyOffer: CopyOffer | null = null;

  /**
   * The service comes in through the constructor so the first query can start while the screen is
   * built; the kind too, so that the screen works made on its own, outside its element.
   */
  protected constructor(
    private readonly service: MonthListService<T>,
    protected readonly kind: EntryKind<T>,
  ) {
    addIcons({ arrowDown, copyOutline });
    // Before the month: a result's month is selected after its target is published.
    this.targetSubscription = this.search.getTarget$().subscribe((target) => (this.searchTarget = target));
    this.monthSubscription = this.selectedMonth$.subscribe((selected) => this.updateMonthData(selected));
    // Ahead of the first slide-open, once start-up is over, so that the handle works at once.
    inject(StartupProvider).finished$.subscribe(() => whenIdle(() => void loadListReorder().catch(() => undefined)));
  }

  ngOnDestroy(): void {
    this.monthSubscription.unsubscribe();
    this.targetSubscription.unsubscribe();
    this.liveSubscription?.unsubscribe();
    this.offerSubscription?.unsubscribe();
    this.destroyed = true;
    this.reorder?.dispose();
  }

  ionViewDidEnter(): void {
    this.frame.show(SCREEN_FRAMES[this.kind.name], () => this.showAddPrompt());
  }

  private allowCards(count: number): void {
    this.allowed = cardsNow(this.allowed, count);
    if (this.allowed < count) {
      this.buildMoreCards();
    }
  }

  /** The next chunk of cards in a task of its own, sized by the time the last one took. */
  private buildMoreCards(): void {
    if (this.buildingMore) {
      return;
    }
    this.buildingMore = true;
    setTimeout(() => {
      this.buildingMore = false;
      if (this.destroyed || this.allowed >= this.drawn.length) {
        return;
      }
      const started = performance.now();
      const chunk = this.chunk;
      this.allowed = Math.min(this.drawn.length, this.allowed + chunk);
      // Only this screen has more to draw: redrawing the whole app for each chunk would make every
      // chunk slower than the last, and the time taken is what sizes the next one.
      this.ui.redrawOnly(this.changeDetector);
      this.chunk = nextChunk(chunk, performance.now() - started);
      if (this.allowed < this.drawn.length) {
        this.buildMoreCards();
      }
    });
  }

  /** Cancelling first means only the last-selected month's results ever reach the list; its cards stay until they come. */
  updateMonthData(selectedMonth: SelectedMonth): void {
    this.liveSubscription?.unsubscribe();
    let firstResult = true;
    // Each read of the month, the retries included, starts afresh; a retry waits inside this
    // subscription, so a newer month's query, which ends it, is never replaced by it.
    this.liveSubscription = defer(() => {
      this.withdrawCopyOffer();
      this.highlighted = null;
      firstResult = true;
      return this.service.getByMonthAndYear(selectedMonth.month, selectedMonth.year, { orderInList: 1 } as SortSpec<T>);
    })
      .pipe(retry({ delay: (error: unknown, retried: number) => this.readFailed(retried, error) }))
      .subscribe({
        next: (entries) => {
          if (firstResult) {
            firstResult = false;
            this.closeOpenCards();
          }
          this.ui.forceLiveRefresh(() => (this.shownList = entries));
          this.showSearchTarget(selectedMonth, entries);
          if (entries.length === 0) {
            this.followCopyOffer(selectedMonth);
          } else {
            this.withdrawCopyOffer();
          }
        },
      });
  }

  /** The card of a tapped search result, once its month's entries are drawn: marked, and scrolled into view. */
  private showSearchTarget(shown: SelectedMonth, entries: readonly StoredDocument<T>[]): void {
    const target = this.searchTarget;
    if (!target || target.kind !== this.kind.name || target.year !== shown.year || target.month !== shown.month) {
      return;
    }
    const index = entries.findIndex((entry) => entry.primary === target.primary);
    if (index < 0) {
      return;
    }
    this.searchTarget = null;
    this.ui.forceLiveRefresh(() => (this.highlighted = target.primary));
    // Once the card holds the entry: cards are filled in the redraw that follows.
    setTimeout(() => this.cards()[index]?.element.scrollIntoView({ block: 'center', behavior: 'smooth' }));
  }

  /**
   * A live query that fails would leave the list frozen, or spinning, while
   * new entries were saved but never shown. The user is told once and the
   * month is read again, less often after each failure.
   */
  private readFailed(retried: number, error: unknown): Observable<0> {
    console.error("The month's entries could not be read; reading them again.", error);
    if (retried === 1) {
      void this.ui.tell('READ_FAILED', 'outcome');
    }
    return timer(doublingDelay(retried - 1, 1000, 30_000));
  }

  /**
   * The month before is only read while the shown one is empty, so a switch between months that
   * have entries costs nothing more. Repeated empty results keep the query already running.
   */
  private followCopyOffer(shown: SelectedMonth): void {
    if (this.offerSubscription) {
      return;
    }
    const from = previousMonth(shown);
    this.offerSubscription = this.service.getByMonthAndYear(from.month, from.year).subscribe({
      next: (entries) => this.ui.forceLiveRefresh(() => (this.copyOffer = entries.length > 0 ? this.offerOf(from, entries.length) : null)),
      // Without the count there is no offer; the empty month still says how to add an entry.
      error: (error: unknown) => console.error('The month before could not be read; its entries are not offered for copying.', error),
    });
    this.offerSubscription.add(
      this.translate.onLangChange().subscribe(() => {
        const offer = this.copyOffer;
        if (offer) {
          this.ui.forceLiveRefresh(() => (this.copyOffer = this.offerOf(offer.from, offer.count)));
        }
      }),
    );
  }

  private withdrawCopyOffer(): void {
    this.offerSubscription?.unsubscribe();
    this.offerSubscription = null;
    if (this.copyOffer) {
      this.ui.forceLiveRefresh(() => (this.copyOffer = null));
    }
  }

  private offerOf(from: MonthOfYear, count: number): CopyOffer {
    const lookUp = textLookUp(this.translate);
    return { from, count, text: monthCopyOfferText(this.kind.monthCopyKeys, count, from, lookUp, this.translate.getCurrenLang()) };
  }

  /** Asks to copy the month before into the shown one, naming the count the button shows. */
  protected copyPreviousMonth(): void {
    const offer = this.copyOffer;
    if (offer) {
      void this.monthCopy.offer(this.service, offer.from, offer.count);
    }
  }

  /** Cards are kept and given the new month's entries: one left slid open would uncover another entry's handle. */
  private closeOpenCards(): void {
    for (const card of this.cards()) {
      card.closeSliding();
    }
  }

  showAddPrompt(): void {
    const { field, placeholderKey } = this.kind.amount;
    void this.dialogs.prompt(
      this.kind.newEntryKey,
      [
        { name: 'label', kind: 'text', placeholderKey: 'LABEL' },
        { name: field, kind: 'amount', placeholderKey },
      ],
      [
        { textKey: 'CANCEL' },
        {
          textKey: 'SAVE',
          action: (entered) => this.add({ label: entered.text('label'), [field]: entered.text(field) }),
        },
      ],
    );
  }

  /** Completes the dialog's record with the selected month; the service stamps its list order, so it comes last. */
  add(data: Readonly<Record<string, string | undefined>>): void {
    const amount = readAmount(data[this.kind.amount.field], this.amounts.reading());
    if (amount === null) {
      return;
    }
    const record = this.kind.newRecord(data['label'] ?? '', amount, this.selectedMonth$.current);
    void this.safeWrite.run(() => this.service.add(record));
  }

  updateItemOpened(item: StoredDocument<T>): void {
    this.itemOpened = item;
    void this.enableReorder();
  }

  /** A drag starts only from the handle of a card slid open, so its code is wanted only now. */
  private async enableReorder(): Promise<void> {
    if (this.reorderRequested) {
      return;
    }
    this.reorderRequested = true;
    try {
      const { ListReorder } = await loadListReorder();
      if (this.destroyed) {
        return;
      }
      const list: ReorderedList<T> = {
        listElement: () => this.entryList().nativeElement,
        gap: () => ({ template: this.cardGap(), viewContainer: this.cardGapContainer() }),
        cards: this.cards,
        drawn: () => this.drawnList,
        shown: () => this.shownList,
        show: (shown) => (this.shownList = shown),
        setOrder: (entries, keys) => this.service.setOrder(entries, keys),
      };
      this.reorder = runInInjectionContext(this.injector, () => new ListReorder<T>(list));
    } catch (error) {
      this.reorderRequested = false;
      console.error('Reordering could not be loaded; it is tried again at the next slide.', error);
    }
  }
}
