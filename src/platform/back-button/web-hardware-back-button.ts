import { Injectable } from '@angular/core';
import { HardwareBackButton } from './hardware-back-button';

@Injectable()
export class WebHardwareBackButton extends HardwareBackButton {
  onPress(): void {
    // A browser has no back button of the app's own; its history is left alone.
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}
