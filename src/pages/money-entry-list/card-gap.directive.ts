import { Directive, ElementRef, OnInit, inject, input } from '@angular/core';

/**
 * The gap a dragged card leaves in its list, as tall as the card. The drag measures the gap
 * once, as it starts, and shifts the other cards by that much; a copy of the card would measure
 * too short, because Ionic draws copied elements a frame later. The gap is made while the card
 * still stands in the list, so the card's height is read here, once.
 */
@Directive({ selector: '[appCardGap]' })
export class CardGapDirective implements OnInit {
  private readonly gap = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The element of the card being dragged. */
  readonly appCardGap = input.required<HTMLElement>();

  ngOnInit(): void {
    this.gap.style.height = `${this.appCardGap().getBoundingClientRect().height}px`;
  }
}
