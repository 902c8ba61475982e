import { Injectable } from '@angular/core';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import { StatusBar } from './status-bar';

@Injectable()
export class NativeStatusBar extends StatusBar {
  styleDefault(): Promise<void> {
    return CapacitorStatusBar.setStyle({ style: Style.Default });
  }

  useDarkTheme(dark: boolean): Promise<void> {
    // Capacitor's Dark style is the one for dark backgrounds: light text.
    return CapacitorStatusBar.setStyle({ style: dark ? Style.Dark : Style.Default });
  }
}
