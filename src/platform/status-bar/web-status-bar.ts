import { Injectable } from '@angular/core';
import { StatusBar } from './status-bar';

/** A browser draws its own status bar: there is nothing to style. */
@Injectable()
export class WebStatusBar extends StatusBar {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}
