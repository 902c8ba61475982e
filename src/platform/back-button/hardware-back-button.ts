import type { BackButtonEvent } from '@ionic/angular';

/**
 * The phone's own back button (Android). Ionic receives it (through the
 * Capacitor App plugin in the phone app) and closes open dialogs and popovers
 * first (priority 100); the handler given here runs only when nothing above it
 * took the press.
 */
export abstract class HardwareBackButton {
  onPress(handler: () => void): void {
    document.addEventListener('ionBackButton', (event) => {
      (event as BackButtonEvent).detail.register(0, () => handler());
    });
  }

  /** Leaves the app, as the platform does at its root screen. */
  abstract exitApp(): Promise<void>;
}
