/** Sent when a language has come into force, its table loaded. */
export interface LanguageChange {
  readonly lang: string;
}
