import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

@Injectable()
export class NativeStatusBar extends StatusBar {
  styleDefault(): Promise<void> {
    return CapacitorStatusBar.setStyle({ style: Style.Default });
  }
}
