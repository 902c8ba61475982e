/** The phone's own back button (Android); browsers have none. */
export abstract class HardwareBackButton {
  /** Calls `handler` at each press, instead of the platform's default. */
  abstract onPress(handler: () => void): void;
  /** Leaves the app, as the platform does at its root screen. */
  abstract exitApp(): Promise<void>;
}
