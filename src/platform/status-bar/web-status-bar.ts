import { DOCUMENT, Injectable, inject } from '@angular/core';
import { StatusBar } from './status-bar';

/** The light and dark splash colours, which the browser's bars take, as index.html sets them before the app runs. */
const BAR_COLORS = { light: '#448aff', dark: '#10213f' } as const;

/** A browser draws its own status bar: an installed web app colours it from the page's theme colour. */
@Injectable()
export class WebStatusBar extends StatusBar {
  private readonly document = inject(DOCUMENT);

  styleDefault(): Promise<void> {
    return Promise.resolve();
  }

  useDarkTheme(dark: boolean): Promise<void> {
    this.document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? BAR_COLORS.dark : BAR_COLORS.light);
    return Promise.resolve();
  }
}
