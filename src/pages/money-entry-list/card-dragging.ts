import { DragDrop, DragRef, DropListRef } from '@angular/cdk/drag-drop';
import { Injector, TemplateRef, ViewContainerRef } from '@angular/core';

/** A card of the list as dragging needs it: its element, and what to do once it is let go. */
export interface DraggableCard {
  readonly element: HTMLElement;
  readonly released: () => void;
}

/** Where a drop put a card: from and to which place of the list. */
export interface CardDrop {
  readonly previousIndex: number;
  readonly currentIndex: number;
}

/** The three moments of a drag the list screen acts on; cards are named by their place in the list. */
export interface CardDragEvents {
  started(card: number): void;
  /** `gap`: the element that stands in the list for the card while it is dragged. */
  released(card: number, gap: HTMLElement | null): void;
  dropped(drop: CardDrop): void;
}

/** The gap the dragged card leaves: a template drawn with the card's element as its context. */
export interface CardGapTemplate {
  readonly template: TemplateRef<{ $implicit: HTMLElement }>;
  readonly viewContainer: ViewContainerRef;
}

const HANDLE = '.reorderButton';
const HANDLE_READY = 'data-drag-ready';
const DRAGGING_LIST = 'cdk-drop-list-dragging';
/** Pixels the list scrolls per frame while a card is held near its top or bottom edge. */
const AUTO_SCROLL_STEP = 12;

/**
 * Manual reordering of one list, made on the first slide-open of a card: a drag starts only
 * from a card's reorder handle, which shows only then. Every card gets a drag of its own, bound
 * to its handle and locked to the vertical; the list sorts them while one is dragged, scrolls
 * near its edges, and reports the drag's start, release and drop.
 */
export class CardDragging {
  private readonly list: DropListRef<unknown>;
  private readonly drags = new Map<HTMLElement, DragRef>();
  private cards: readonly DraggableCard[] = [];

  constructor(
    private readonly injector: Injector,
    private readonly listElement: HTMLElement,
    private readonly gap: CardGapTemplate,
    private readonly events: CardDragEvents,
  ) {
    this.list = injector.get(DragDrop).createDropList(listElement);
    this.list.withOrientation('vertical');
    this.list.lockAxis = 'y';
    this.list.autoScrollStep = AUTO_SCROLL_STEP;
    this.list.beforeStarted.subscribe(() => listElement.classList.add(DRAGGING_LIST));
    this.list.dropped.subscribe(({ previousIndex, currentIndex }) => {
      listElement.classList.remove(DRAGGING_LIST);
      events.dropped({ previousIndex, currentIndex });
    });
  }

  /** Follows the cards drawn now: a drag for each new card, none left for a card gone. */
  sync(cards: readonly DraggableCard[]): void {
    if (this.list.isDragging()) {
      return;
    }
    this.cards = cards;
    const shown = new Set(cards.map((card) => card.element));
    for (const [element, drag] of this.drags) {
      if (!shown.has(element)) {
        drag.dispose();
        this.drags.delete(element);
      }
    }
    this.list.withItems(cards.map((card) => this.dragOf(card.element)));
  }

  dispose(): void {
    for (const drag of this.drags.values()) {
      drag.dispose();
    }
    this.drags.clear();
    this.listElement.classList.remove(DRAGGING_LIST);
    this.list.dispose();
  }

  private dragOf(element: HTMLElement): DragRef {
    const known = this.drags.get(element);
    if (known) {
      return known;
    }
    const drag = this.injector.get(DragDrop).createDrag(element);
    drag.lockAxis = 'y';
    const handle = element.querySelector<HTMLElement>(HANDLE);
    drag.withHandles(handle ? [handle] : []);
    // The handle shows its icon from now on: a press before this moment would have moved nothing.
    handle?.setAttribute(HANDLE_READY, '');
    drag.withPlaceholderTemplate({ template: this.gap.template, viewContainer: this.gap.viewContainer, context: { $implicit: element } });
    drag.started.subscribe(() => this.events.started(this.placeOf(element)));
    drag.released.subscribe(() => this.events.released(this.placeOf(element), drag.getPlaceholderElement() ?? null));
    drag.ended.subscribe(() => this.cards[this.placeOf(element)]?.released());
    this.drags.set(element, drag);
    return drag;
  }

  private placeOf(element: HTMLElement): number {
    return this.cards.findIndex((card) => card.element === element);
  }
}
