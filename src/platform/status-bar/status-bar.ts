/** The phone's status bar above the app. */
export abstract class StatusBar {
  abstract styleDefault(): Promise<void>;
}
