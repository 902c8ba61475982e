import { Injectable } from '@angular/core';
import { HardwareBackButton } from './hardware-back-button';

@Injectable()
export class WebHardwareBackButton extends HardwareBackButton {
  /** A browser tab cannot close itself: at the root the press is left alone. */
  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}
