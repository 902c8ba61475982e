/** The phone's status bar above the app. */
export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
  /** Light text over the dark theme's bars, the phone's default otherwise. */
  abstract useDarkTheme(dark: boolean): Promise<void>;
}
