import { Directive, InjectionToken, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ScreenEnter } from './screen-enter';

/** Each tab's screen provides itself under this token, so the container can reach it without importing its class. */
export const SCREEN_ENTER = new InjectionToken<ScreenEnter>('the screen of a tab');

/** The tab container, told when a tab's screen exists: a screen loaded on demand arrives after its tab was chosen. */
export abstract class TabScreenHost {
  abstract screenReady(index: number, screen: ScreenEnter): void;
  abstract screenGone(index: number): void;
}

/** Marks a tab's screen in the container's template, with the index of its tab. */
@Directive({ selector: '[appTabScreen]' })
export class TabScreenDirective implements OnInit, OnDestroy {
  private readonly host = inject(TabScreenHost);
  private readonly screen = inject(SCREEN_ENTER);
  @Input({ required: true }) appTabScreen!: number;

  ngOnInit(): void {
    this.host.screenReady(this.appTabScreen, this.screen);
  }

  ngOnDestroy(): void {
    this.host.screenGone(this.appTabScreen);
  }
}
