import { Injectable } from '@angular/core';
import type { BackButtonEvent } from '@ionic/angular';
import { App } from '@capacitor/app';
import { HardwareBackButton } from './hardware-back-button';

/**
 * Ionic receives the phone's back button through the Capacitor App plugin and
 * closes open dialogs and popovers first (priority 100); the app's own path
 * runs only when nothing above it took the press.
 */
@Injectable()
export class NativeHardwareBackButton extends HardwareBackButton {
  onPress(handler: () => void): void {
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(0, () => handler());
    });
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
