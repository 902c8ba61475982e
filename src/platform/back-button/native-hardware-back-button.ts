/*
 * Exits through the Capacitor App plugin; listening for the press is inherited from the base
 * class.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { HardwareBackButton } from './hardware-back-button';

@Injectable()
export class NativeHardwareBackButton extends HardwareBackButton {
  exitApp(): Promise<void> {
    return App.exitApp();
  }
}
