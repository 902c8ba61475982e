/** The launch picture the phone shows until the app is ready. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}
