import { DOCUMENT, Injectable, inject } from '@angular/core';
import { ObservableValue } from '../../shared/observable-value';
import { ThemeChoice } from '../../shared/device-settings';
import { DeviceSettingsProvider } from '../device-settings/device-settings.provider';
import { DARK_CLASS, THEME_MIRROR_KEY, isDarkTheme } from './dark-theme';

/**
 * Light or dark, as this device's setting says: "System" follows the phone's own setting live.
 * index.html has already set the class before the first paint from the mirrored choice; from
 * start-up on this keeps the class, the browser's colour scheme and the mirror in step with the
 * stored setting; the frame colours the status bar from `getDark$`.
 */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  private readonly document = inject(DOCUMENT);
  private readonly deviceSettings = inject(DeviceSettingsProvider);

  private readonly dark$ = new ObservableValue<boolean>(this.document.documentElement.classList.contains(DARK_CLASS));
  private started = false;

  /** Whether the dark theme is in force; the charts, drawn on a canvas, follow it. */
  getDark$(): ObservableValue<boolean> {
    return this.dark$;
  }

  /** Once the stored settings are read: applying the default before that would flash a device set to Dark. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    const deviceDark = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null;
    const apply = () => this.apply(isDarkTheme(this.deviceSettings.current.theme, deviceDark?.matches ?? false));
    // For the whole run, as the settings provider: never ended.
    deviceDark?.addEventListener('change', apply);
    this.deviceSettings.getSettings$().subscribe(({ theme }) => {
      this.mirror(theme);
      apply();
    });
  }

  private apply(dark: boolean): void {
    const root = this.document.documentElement;
    root.classList.toggle(DARK_CLASS, dark);
    this.document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', dark ? 'dark' : 'light');
    if (this.dark$.current !== dark) {
      this.dark$.publish(dark);
    }
  }

  private mirror(theme: ThemeChoice): void {
    try {
      this.document.defaultView?.localStorage.setItem(THEME_MIRROR_KEY, theme);
    } catch (error) {
      // A page without storage starts in the device's theme: only a first frame can differ.
      console.warn('The theme could not be kept for the next start.', error);
    }
  }
}
