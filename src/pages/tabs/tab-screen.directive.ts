import { Directive, InjectionToken, Input, inject } from '@angular/core';
import { ScreenEnter } from './screen-enter';

/** Each tab's screen provides itself under this token, so the container can reach it without importing its class. */
export const SCREEN_ENTER = new InjectionToken<ScreenEnter>('the screen of a tab');

/** Marks a tab's screen in the container's template, with the index of its tab. */
@Directive({ selector: '[appTabScreen]' })
export class TabScreenDirective {
  @Input({ required: true }) appTabScreen!: number;
  readonly screen = inject(SCREEN_ENTER);
}
