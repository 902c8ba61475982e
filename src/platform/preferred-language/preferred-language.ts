/** The device's preferred language, e.g. "fr-FR"; `undefined` when the device gives no text. */
export abstract class PreferredLanguage {
  abstract get(): Promise<string | undefined>;
}
