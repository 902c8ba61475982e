import { CdkDrag } from '@angular/cdk/drag-drop';
import { Directive, ElementRef, inject } from '@angular/core';

/**
 * The gap a dragged card leaves in its list, as tall as the card. CDK measures
 * the gap once, as the drag starts, and shifts the other cards by that much; a
 * copy of the card would measure too short, because Ionic draws copied
 * elements a frame later. The gap is made while the card still stands in the
 * list, so the card's height is read here, once.
 */
@Directive({ selector: '[appCardGap]' })
export class CardGapDirective {
  private readonly card = inject(CdkDrag).element.nativeElement;
  private readonly gap = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    this.gap.style.height = `${this.card.getBoundingClientRect().height}px`;
  }
}
