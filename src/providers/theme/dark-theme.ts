import { ThemeChoice } from '../../shared/device-settings';

/** The class on <html> under which Ionic's dark palette and the app's dark colours apply. */
export const DARK_CLASS = 'ion-palette-dark';

/** Where the choice is mirrored for index.html, which sets the theme before the store can be read. */
export const THEME_MIRROR_KEY = 'quillfen.theme';

/** The rule index.html applies before the first paint, and this provider after. */
export function isDarkTheme(choice: ThemeChoice, deviceIsDark: boolean): boolean {
  return choice === 'dark' || (choice === 'system' && deviceIsDark);
}

