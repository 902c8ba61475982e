import { Injector, effect, inject } from '@angular/core';
import { MoneyEntry } from '../../shared/money-entry';
import { compareListOrder, StoredDocument } from '../../database';
import { SafeWriteProvider } from '../../providers/safe-write/safe-write.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UndoProvider } from '../../providers/undo/undo.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { DropPlan, dropPlan } from '../../shared/reorder';
import { CardDragging, CardDrop, CardGapTemplate } from './card-dragging';
import { ListCard } from './entry-card-outlet.directive';

/** A card as the reorder sees it: where it is drawn, and how it slides shut. */
export interface ReorderedCard extends ListCard {
  readonly element: HTMLElement;
}

/** What the reorder needs of its list screen. */
export interface ReorderedList<T> {
  /** The element the cards are dragged in. */
  listElement(): HTMLElement;
  /** The gap drawn where the dragged card will land. */
  gap(): CardGapTemplate;
  /** The cards drawn, in list order. */
  cards(): readonly ReorderedCard[];
  /** The entries the cards are drawn for, by place. */
  drawn(): readonly StoredDocument<T>[];
  /** The list shown now: nothing before the first result. */
  shown(): StoredDocument<T>[] | null;
  /** Shows a list in another order, as the drop puts it, until the store's own result comes. */
  show(list: StoredDocument<T>[] | null): void;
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

/**
 * Manual reordering of a list screen's cards: the drag, which follows the cards drawn, and the
 * drop, written as one entry's new key (or, rarely, the month renumbered). It comes with the drag
 * code, loaded on the first slide-open of a card, and is made in the screen's injection context.
 */
export class ListReorder<T extends MoneyEntry> {
  private readonly undo = inject(UndoProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly safeWrite = inject(SafeWriteProvider);
  private readonly dragging: CardDragging;
  private drag: DragInHand<T> | null = null;

  constructor(private readonly list: ReorderedList<T>) {
    this.dragging = new CardDragging(inject(Injector), list.listElement(), list.gap(), {
      started: (card) => this.onDragStart(card),
      released: (card, gapElement) => this.onDragRelease(card, gapElement),
      dropped: (drop) => this.onDrop(drop),
    });
    effect(() => this.dragging.sync(this.list.cards().map((card) => ({ element: card.element, released: () => card.closeSliding() }))));
  }

  dispose(): void {
    this.dragging.dispose();
  }

  /**
   * Cards are kept by place, so a live update during the drag can give the pressed card another
   * entry: the entry is taken when the drag starts.
   */
  onDragStart(card: number): void {
    const dragged = this.list.drawn()[card];
    this.drag = dragged ? { dragged } : null;
  }

  /**
   * The neighbours are read from what the screen shows at the moment the finger or the mouse
   * lets go: the cards just above and below the gap, wherever the entries now stand in the list.
   */
  onDragRelease(card: number, gap: HTMLElement | null): void {
    if (this.drag) {
      this.drag.seen = this.neighboursShown(card, gap);
    }
  }

  /** The cards drawn just above and below the pressed one's gap, by where they stand on screen. */
  private neighboursShown(card: number, gap: HTMLElement | null): Neighbours<T> {
    const list = this.list.drawn();
    const drawn = this.list
      .cards()
      .map(({ element }, index) => {
        const shown = index === card ? (gap ?? element) : element;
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
   * not the card last slid open: a card opened only part of the way could otherwise move another entry.
   *
   * The list may have changed during the drag (another tab added, removed or moved an entry),
   * so the drop goes by the neighbours seen rather than by indexes into a list that is gone.
   * When those neighbours no longer tell a place, the drop is refused and nothing is written.
   * When no key fits between them, the whole month is renumbered in one transaction: the one
   * drop that writes more than one entry.
   */
  onDrop(event: CardDrop): void {
    const drag = this.drag;
    this.drag = null;
    const list = this.list.shown();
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
      this.showStoredOrder();
      void this.ui.tell('REORDER_REFUSED', 'outcome');
      return;
    }
    this.ui.forceLiveRefresh(() => this.list.show([...plan.order]));
    const label = dragged.label;
    const written = await this.undo.run(
      async () => {
        if (plan.kind === 'one') {
          await plan.entry.update({ $set: { orderInList: plan.orderInList } as Partial<T> });
        } else {
          await this.list.setOrder(plan.order, plan.keys);
        }
        return true;
      },
      () => (label ? this.translate.getByKeySync('UNDO_MOVED', { label }) : this.translate.getByKeySync('UNDO_MOVED_UNNAMED')),
    );
    if (!written) {
      // Nothing changed in the store, so no live result will come to undo the drag; the entries still hold their stored keys.
      this.showStoredOrder();
      return;
    }
    if (plan.kind === 'one') {
      await this.safeWrite.run(() => plan.entry.save());
    }
  }

  private showStoredOrder(): void {
    this.ui.forceLiveRefresh(() => {
      const shown = this.list.shown();
      this.list.show(shown && [...shown].sort(compareListOrder));
    });
  }
}

/** For a drop that came without a release: the neighbours by the drop's indexes, as the list stands. */
function neighboursAtIndexes<T>(list: readonly StoredDocument<T>[], from: number, to: number): Neighbours<T> {
  const moved = [...list];
  moved.splice(to, 0, ...moved.splice(from, 1));
  return { before: moved[to - 1] ?? null, after: moved[to + 1] ?? null };
}
