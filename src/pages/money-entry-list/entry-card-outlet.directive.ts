import { ComponentRef, Directive, InjectionToken, OnChanges, OnDestroy, Type, ViewContainerRef, inject, input, output } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { StoredDocument } from '../../database';
import { ENTRY_KIND } from '../../providers/money-entry/entry-kind';

/** What the list needs of a card to drag it: the card's own way to slide shut (nothing when it is shut). */
export interface ListCard {
  closeSliding(): void;
}

/** A card component as the list draws it: it also tells when it comes to rest fully slid open. */
export interface EntryCard extends ListCard {
  readonly fullLeftSliding: Observable<StoredDocument<unknown>>;
}

/** The card component of the list's kind, provided by each kind's screen beside its kind. */
export const ENTRY_CARD = new InjectionToken<Type<EntryCard>>('entry card');

const HIGHLIGHTED = 'card-highlighted';

/**
 * Draws the card of the list's kind for one entry, in its place in the list, so that one list
 * template serves both kinds and each screen loads only its own card. The card element is the
 * list's own child, as a card written in the template would be.
 */
@Directive({ selector: '[appEntryCard]' })
export class EntryCardOutlet<T> implements OnChanges, OnDestroy, ListCard {
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly cardType = inject(ENTRY_CARD);
  private readonly kind = inject(ENTRY_KIND);
  readonly entry = input.required<StoredDocument<T>>({ alias: 'appEntryCard' });
  /** The entry a search led to: its card is marked. */
  readonly highlighted = input(false);
  /** The card came to rest fully slid open. */
  readonly fullLeftSliding = output<StoredDocument<T>>();
  /** Made at the first binding, before any query of the list holds the outlet. */
  private card: ComponentRef<EntryCard> | undefined;
  private slid: Subscription | undefined;

  /** Runs as the list's bindings are set, so the card is given its entry before it is drawn again. */
  ngOnChanges(): void {
    const card = (this.card ??= this.createCard());
    card.setInput(this.kind.cardInput, this.entry());
    card.location.nativeElement.classList.toggle(HIGHLIGHTED, this.highlighted());
  }

  ngOnDestroy(): void {
    this.slid?.unsubscribe();
  }

  /** The card's element, for its place on screen and for the drag. */
  get element(): HTMLElement {
    return this.card!.location.nativeElement as HTMLElement;
  }

  closeSliding(): void {
    this.card?.instance.closeSliding();
  }

  private createCard(): ComponentRef<EntryCard> {
    const card = this.viewContainer.createComponent(this.cardType);
    this.slid = card.instance.fullLeftSliding.subscribe((entry) => this.fullLeftSliding.emit(entry as StoredDocument<T>));
    return card;
  }
}
