import { Injectable } from '@angular/core';
import { SplashScreen } from './splash-screen';

/** In a browser the start page itself is the splash picture; the frame is drawn over it. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
