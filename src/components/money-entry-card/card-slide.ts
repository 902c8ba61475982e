import type { Gesture, GestureConfig, GestureDetail } from '@ionic/core/components';
import { followedOffset, restingOffset, slideRatio } from './card-slide-rules';

/** The elements a card slides with: the card, the row that moves, and the options it uncovers. */
export interface CardSlideParts {
  readonly card: HTMLElement;
  readonly row: HTMLElement;
  readonly options: HTMLElement;
}

type CreateGesture = (config: GestureConfig) => Gesture;

/** While set on the card the options are drawn and the row slides over them; it goes once the row is back and still. */
export const SLIDING_CLASS = 'card-sliding';
/** The row is on its way back: the options no longer take presses. */
const CLOSING_CLASS = 'card-closing';
/** How long the row takes to come back, and the gesture rests meanwhile (as Ionic's sliding items do). */
const CLOSING_MS = 600;
/** A slide that starts this close to the screen's left edge is the system's back swipe, not the card's. */
const EDGE_PX = 15;

/** The one card open in the app: starting to slide another shuts it, as in Ionic's lists. */
let openCard: CardSlide | null = null;

/**
 * A card that slides to the right to uncover its options, the way Ionic's sliding item does, but
 * on the card's own element with Ionic's gesture utility, so that the card carries none of the
 * sliding item's element tree. `moved` hears the slide ratio at every change of position, the one
 * it comes to rest at included.
 */
export class CardSlide {
  private offset = 0;
  private startOffset = 0;
  private width = 0;
  private gesture: Gesture | null = null;
  private closing: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor(
    private readonly parts: CardSlideParts,
    private readonly moved: (ratio: number) => void,
  ) {}

  /** Starts following the finger; until then the card stays closed. */
  attach(createGesture: CreateGesture): void {
    if (this.destroyed || this.gesture) {
      return;
    }
    this.gesture = createGesture({
      el: this.parts.card,
      gestureName: 'item-swipe',
      gesturePriority: 100,
      threshold: 5,
      canStart: (detail) => this.canStart(detail),
      onStart: () => this.onStart(),
      onMove: (detail) => this.setOffset(followedOffset(this.startOffset, detail.deltaX, this.width), false),
      onEnd: (detail) => this.setOffset(restingOffset(this.offset, detail.velocityX, this.width), true),
    });
    this.gesture.enable(true);
  }

  /** Slides the row back over the options; nothing to do when it is closed already. */
  close(): void {
    if (this.offset !== 0) {
      this.setOffset(0, true);
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.gesture?.destroy();
    this.gesture = null;
    clearTimeout(this.closing);
    if (openCard === this) {
      openCard = null;
    }
  }

  private canStart(detail: GestureDetail): boolean {
    if (detail.startX < EDGE_PX) {
      return false;
    }
    if (openCard && openCard !== this) {
      openCard.close();
    }
    return true;
  }

  private onStart(): void {
    openCard = this;
    clearTimeout(this.closing);
    this.closing = undefined;
    const { card, row, options } = this.parts;
    card.classList.remove(CLOSING_CLASS);
    if (this.offset === 0) {
      card.classList.add(SLIDING_CLASS);
      this.width = options.offsetWidth;
    }
    this.startOffset = this.offset;
    row.style.transition = 'none';
  }

  private setOffset(offset: number, animated: boolean): void {
    clearTimeout(this.closing);
    this.closing = undefined;
    const { card, row } = this.parts;
    this.offset = offset;
    if (animated) {
      row.style.transition = '';
    }
    if (offset < 0) {
      row.style.transform = `translate3d(${-offset}px,0,0)`;
      this.moved(slideRatio(offset, this.width));
      return;
    }
    row.style.transform = '';
    card.classList.add(CLOSING_CLASS);
    this.gesture?.enable(false);
    if (openCard === this) {
      openCard = null;
    }
    this.closing = setTimeout(() => {
      this.closing = undefined;
      card.classList.remove(SLIDING_CLASS, CLOSING_CLASS);
      this.gesture?.enable(!this.destroyed);
    }, CLOSING_MS);
  }
}
