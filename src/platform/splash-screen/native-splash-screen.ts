/*
 * Hides the launch picture through Capacitor's plugin, imported under an alias because the base
 * class shares its name.
 */
import { Injectable } from '@angular/core';
import { SplashScreen as CapacitorSplashScreen } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

@Injectable()
export class NativeSplashScreen extends SplashScreen {
  hide(): Promise<void> {
    return CapacitorSplashScreen.hide();
  }
}
