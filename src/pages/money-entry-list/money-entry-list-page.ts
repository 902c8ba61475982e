import { Directive, ElementRef, Injector, NgZone, OnDestroy, TemplateRef, ViewContainerRef, effect, inject, signal, viewChild, viewChildren } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { Observable, Subscription, defer, retry, timer } from 'rxjs';
import { compareListOrder, SortSpec, StoredDocument } from '../../database';
import { MonthEntry } from '../../components/money-entry-card/money-entry-card';
import { DateProvider } from '../../providers/date/date.provider';
import { SelectedMonth } from '../../providers/date/selected-month';
import { DialogProvider } from '../../providers/dialog/dialog.provider';
import { EntrySearchProvider, SearchTarget } from '../../providers/entry-search/entry-search.provider';
import type { SearchKind } from '../../providers/entry-search/search-index';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
import { MonthCopySource } from '../../providers/month-copy/month-copy-source';
import { MonthCopyProvider } from '../../providers/month-copy/month-copy.provider';
import { SafeWriteProvider } from '../../providers/safe-write/safe-write.provider';
import { StartupProvider } from '../../providers/startup/startup.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UndoProvider } from '../../providers/undo/undo.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { readAmount } from '../../shared/amount';
import { DropPlan, dropPlan } from '../../shared/reorder';
import { MonthOfYear, previousMonth } from '../../shared/month';
import { monthCopyOfferText } from '../../shared/month-copy-text';
import { whenIdle } from '../../shared/when-idle';
import { ScreenEnter } from '../tabs/screen-enter';
import { FIRST_CHUNK, cardsNow, nextChunk } from './card-chunks';
import type { CardDragging, CardDrop } from './card-dragging';
import { doublingDelay } from '../../shared/back-off';

/** What the list needs of a card to drag it: the card's own way to slide shut (nothing when it is shut). */
export interface ListCard {
  closeSliding(): void;
}

/** The drag code, loaded on the first slide-open of a card (or ahead, once start-up is over). */
export function loadCardDragging(): Promise<typeof import('./card-dragging')> {
  return import('./card-dragging');
}

/** What a list screen needs of its entry service. */
export interface MonthListService<T extends MonthEntry> extends MonthCopySource<T> {
  getByMonthAndYear(month: number, year: number, sort?: SortSpec<T>): Observable<StoredDocument<T>[]>;
  readonly collectionName: string;
  add(entry: T): Promise<unknown>;
  /** Every entry given gets the key at its place, in one transaction. */
  setOrder(entries: readonly StoredDocument<T>[], keys: readonly number[]): Promise<void>;
}

/** The entries just above and below a dropped card; either is missing at an end of the list. */
interface Neighbours<T> {
  readonly before: StoredDocument<T> | null;
  readonly after: StoredDocument<T> | null;
}

/** A drag in progress: the entry pressed, and the neighbours the user saw when they let go. */
interface DragInHand<T> {
  readonly dragged: StoredDocument<T>;
  seen?: Neighbours<T>;
}

const REFUSED_TOAST_MS = 4000;

/** The empty month's offer to start it from the month before: what it copies, and its button's text. */
export interface CopyOffer {
  readonly from: MonthOfYear;
  readonly count: number;
  readonly text: string;
}

/** The texts a list screen's add dialog names. */
export interface AddDialogKeys {
  readonly title: string;
  readonly amountField: string;
  readonly amountPlaceholder: string;
}

/**
 * What the expenses and incomes screens share: following the selected month
 * with a live query, the add dialog, the card last slid open, and the drop of
 * a manual reorder. Only the entry kind and its names differ.
 */
@Directive()
export abstract class MoneyEntryListPage<T extends MonthEntry> implements ScreenEnter, OnDestroy {
  protected readonly dates = inject(DateProvider);
  protected readonly header = inject(HeaderProvider);
  protected readonly ui = inject(UserInterfaceProvider);
  protected readonly dialogs = inject(DialogProvider);
  protected readonly safeWrite = inject(SafeWriteProvider);
  private readonly undo = inject(UndoProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly monthCopy = inject(MonthCopyProvider);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly search = inject(EntrySearchProvider);
  private readonly entryList = viewChild.required<ElementRef<HTMLElement>>('entryList');
  private readonly cardGap = viewChild.required<TemplateRef<{ $implicit: HTMLElement }>>('cardGap');
  private readonly cardGapContainer = viewChild.required('cardGap', { read: ViewContainerRef });
  private readonly cardElements = viewChildren('card', { read: ElementRef });
  private readonly cardViews = viewChildren<ListCard>('card');
  /** Made on the first slide-open of a card; from then on it follows the cards drawn. */
  private readonly dragging = signal<CardDragging | null>(null);
  private draggingRequested = false;
  private destroyed = false;

  readonly selectedMonth$ = this.dates.getSelectedMonth$();
  /** The entry last reported fully slid open. Never cleared. */
  itemOpened: StoredDocument<T> | null = null;
  private readonly monthSubscription: Subscription;
  private readonly targetSubscription: Subscription;
  /** The live query of the shown month, replaced at each change of month. */
  protected liveSubscription: Subscription | null = null;
  private drag: DragInHand<T> | null = null;
  /** While the shown month is empty: the month before it, followed live so that its count stays right, and the language of its text. */
  private offerSubscription: Subscription | null = null;

  protected abstract readonly addDialog: AddDialogKeys;
  /** Which search results this list shows the month of. */
  protected abstract readonly searchKind: SearchKind;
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
  /** The stored record for what the add dialog gave, amounts already read. */
  protected abstract recordOf(label: string, amount: number, month: SelectedMonth): T;

  /** The service comes in through the constructor so the first query can start while the screen is built. */
  protected constructor(private readonly service: MonthListService<T>) {
    // Before the month: a result's month is selected after its target is published.
    this.targetSubscription = this.search.getTarget$().subscribe((target) => (this.searchTarget = target));
    this.monthSubscription = this.selectedMonth$.subscribe((selected) => this.updateMonthData(selected));
    // Ahead of the first slide-open, once start-up is over, so that the handle works at once.
    inject(StartupProvider).finished$.subscribe(() => whenIdle(() => void loadCardDragging().catch(() => undefined)));
    effect(() => {
      const dragging = this.dragging();
      const views = this.cardViews();
      const cards = this.cardElements().map((element, index) => ({
        element: element.nativeElement as HTMLElement,
        released: () => views[index]?.closeSliding(),
      }));
      dragging?.sync(cards);
    });
  }

  ngOnDestroy(): void {
    this.monthSubscription.unsubscribe();
    this.targetSubscription.unsubscribe();
    this.liveSubscription?.unsubscribe();
    this.offerSubscription?.unsubscribe();
    this.destroyed = true;
    this.dragging()?.dispose();
  }

  ionViewDidEnter(): void {
    this.ui.forceLiveRefresh(() => {
      this.header.setHeaderType(HeaderType.MONTH_PICKER);
      this.header.setEnableBack(false);
      this.ui.setAddButtonCallBack(() => this.showAddPrompt());
    });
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
    this.zone.runOutsideAngular(() =>
      setTimeout(() => {
        this.buildingMore = false;
        if (this.destroyed || this.allowed >= this.drawn.length) {
          return;
        }
        const started = performance.now();
        const chunk = this.chunk;
        this.ui.forceLiveRefresh(() => (this.allowed = Math.min(this.drawn.length, this.allowed + chunk)));
        this.chunk = nextChunk(chunk, performance.now() - started);
        if (this.allowed < this.drawn.length) {
          this.buildMoreCards();
        }
      }),
    );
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
    if (!target || target.kind !== this.searchKind || target.year !== shown.year || target.month !== shown.month) {
      return;
    }
    const index = entries.findIndex((entry) => entry.primary === target.primary);
    if (index < 0) {
      return;
    }
    this.searchTarget = null;
    this.ui.forceLiveRefresh(() => (this.highlighted = target.primary));
    // Once the card holds the entry: cards are filled in the redraw that follows.
    setTimeout(() => (this.cardElements()[index]?.nativeElement as HTMLElement | undefined)?.scrollIntoView({ block: 'center', behavior: 'smooth' }));
  }

  /**
   * A live query that fails would leave the list frozen, or spinning, while
   * new entries were saved but never shown. The user is told once and the
   * month is read again, less often after each failure.
   */
  private readFailed(retried: number, error: unknown): Observable<0> {
    console.error("The month's entries could not be read; reading them again.", error);
    if (retried === 1) {
      void this.ui.showToast(this.translate.getByKeySync('READ_FAILED'), 4000);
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
    const lookUp = (key: string, params?: Readonly<Record<string, string | number>>) => this.translate.getByKeySync(key, params);
    return { from, count, text: monthCopyOfferText(this.service.kind.monthCopyKeys, count, from, lookUp, this.translate.getCurrenLang()) };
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
    for (const card of this.cardViews()) {
      card.closeSliding();
    }
  }

  showAddPrompt(): void {
    void this.dialogs.prompt(
      this.addDialog.title,
      [
        { name: 'label', kind: 'text', placeholderKey: 'LABEL' },
        { name: this.addDialog.amountField, kind: 'amount', placeholderKey: this.addDialog.amountPlaceholder },
      ],
      [
        { textKey: 'CANCEL' },
        {
          textKey: 'SAVE',
          action: (entered) => this.add({ label: entered.text('label'), [this.addDialog.amountField]: entered.text(this.addDialog.amountField) }),
        },
      ],
    );
  }

  /** Completes the dialog's record with the selected month; the service stamps its list order, so it comes last. */
  add(data: Readonly<Record<string, string | undefined>>): void {
    const amount = readAmount(data[this.addDialog.amountField], this.amounts.reading());
    if (amount === null) {
      return;
    }
    const record = this.recordOf(data['label'] ?? '', amount, this.selectedMonth$.current);
    void this.safeWrite.run(() => this.service.add(record));
  }

  /** The card a screen above the tabs opened this month for (Recent changes). */

  updateItemOpened(item: StoredDocument<T>): void {
    this.itemOpened = item;
    void this.enableDragging();
  }

  /** A drag starts only from the handle of a card slid open, so its code is wanted only now. */
  private async enableDragging(): Promise<void> {
    if (this.draggingRequested) {
      return;
    }
    this.draggingRequested = true;
    try {
      const { CardDragging } = await loadCardDragging();
      if (this.destroyed) {
        return;
      }
      const gap = { template: this.cardGap(), viewContainer: this.cardGapContainer() };
      this.dragging.set(
        new CardDragging(this.injector, this.entryList().nativeElement, gap, {
          started: (card) => this.onDragStart(card),
          released: (card, gapElement) => this.onDragRelease(card, gapElement),
          dropped: (drop) => this.onDrop(drop),
        }),
      );
    } catch (error) {
      this.draggingRequested = false;
      console.error('Reordering could not be loaded; it is tried again at the next slide.', error);
    }
  }

  /**
   * Cards are kept by place, so a live update during the drag can give the pressed card another
   * entry: the entry is taken when the drag starts.
   */
  protected onDragStart(card: number): void {
    const dragged = this.drawnList[card];
    this.drag = dragged ? { dragged } : null;
  }

  /**
   * The neighbours are read from what the screen shows at the moment the finger or the mouse
   * lets go: the cards just above and below the gap, wherever the entries now stand in the list.
   */
  protected onDragRelease(card: number, gap: HTMLElement | null): void {
    if (this.drag) {
      this.drag.seen = this.neighboursShown(card, gap);
    }
  }

  /** The cards drawn just above and below the pressed one's gap, by where they stand on screen. */
  private neighboursShown(card: number, gap: HTMLElement | null): Neighbours<T> {
    const list = this.drawnList;
    const drawn = this.cardElements()
      .map((element, index) => {
        const shown: HTMLElement = index === card ? (gap ?? element.nativeElement) : element.nativeElement;
        return { index, top: shown.getBoundingClientRect().top };
      })
      .sort((a, b) => a.top - b.top)
      .map(({ index }) => index);
    const at = drawn.indexOf(card);
    return { before: list[drawn[at - 1]] ?? null, after: list[drawn[at + 1]] ?? null };
  }

  /**
   * Normally one write per drop: the dragged entry gets a key between the neighbours the user
   * saw, and no other entry is touched, ties included. It is the dragged entry that is written,
   * not `itemOpened`: a card opened only part of the way could otherwise move another entry.
   *
   * The list may have changed during the drag (another tab added, removed or moved an entry),
   * so the drop goes by the neighbours seen rather than by indexes into a list that is gone.
   * When those neighbours no longer tell a place, the drop is refused and nothing is written.
   * When no key fits between them, the whole month is renumbered in one transaction: the one
   * drop that writes more than one entry.
   */
  protected onDrop(event: CardDrop): void {
    const drag = this.drag;
    this.drag = null;
    const list = this.shownList;
    if (!list) {
      return;
    }
    // Cards are kept by place: without a start, the card dragged from a place shows the entry listed there.
    const dragged = drag?.dragged ?? list[event.previousIndex];
    const seen = drag?.seen ?? neighboursAtIndexes(list, event.previousIndex, event.currentIndex);
    if (!dragged) {
      return;
    }
    const plan = dropPlan(list, dragged, seen.before, seen.after, Date.now());
    void this.applyDrop(plan, dragged);
  }

  private async applyDrop(plan: DropPlan<StoredDocument<T>>, dragged: StoredDocument<T>): Promise<void> {
    if (plan.kind === 'none') {
      return;
    }
    if (plan.kind === 'refused') {
      this.ui.forceLiveRefresh(() => (this.shownList = this.shownList && inStoredOrder(this.shownList)));
      void this.ui.showToast(this.translate.getByKeySync('REORDER_REFUSED'), REFUSED_TOAST_MS);
      return;
    }
    this.ui.forceLiveRefresh(() => (this.shownList = [...plan.order]));
    const label = dragged.label;
    const written = await this.undo.run(
      async () => {
        if (plan.kind === 'one') {
          await plan.entry.update({ $set: { orderInList: plan.orderInList } as Partial<T> });
        } else {
          await this.service.setOrder(plan.order, plan.keys);
        }
        return true;
      },
      () => (label ? this.translate.getByKeySync('UNDO_MOVED', { label }) : this.translate.getByKeySync('UNDO_MOVED_UNNAMED')),
    );
    if (!written) {
      // Nothing changed in the store, so no live result will come to undo the drag; the entries still hold their stored keys.
      this.ui.forceLiveRefresh(() => (this.shownList = this.shownList && inStoredOrder(this.shownList)));
      return;
    }
    if (plan.kind === 'one') {
      await this.safeWrite.run(() => plan.entry.save());
    }
  }
}

/** For a drop that came without a release: the neighbours by the drop's indexes, as the list stands. */
function neighboursAtIndexes<T>(list: readonly StoredDocument<T>[], from: number, to: number): Neighbours<T> {
  const moved = [...list];
  moved.splice(to, 0, ...moved.splice(from, 1));
  return { before: moved[to - 1] ?? null, after: moved[to + 1] ?? null };
}

function inStoredOrder<T extends MonthEntry>(list: readonly StoredDocument<T>[]): StoredDocument<T>[] {
  return [...list].sort(compareListOrder);
}
