/** The languages the interface speaks; every other code falls back to English. */
export type SupportedLanguage = 'en' | 'fr';

export function isSupportedLanguage(value: unknown): value is SupportedLanguage {
  return value === 'en' || value === 'fr';
}

/** A stored choice counts only as written: "FR" or a stray value from an old build means English. */
export function supportedLanguage(value: unknown): SupportedLanguage {
  return isSupportedLanguage(value) ? value : 'en';
}

/** Devices answer with a tag such as "fr-FR" or "FR"; its first two letters name the language. */
export function languageFromDevice(answer: string | undefined): SupportedLanguage {
  return supportedLanguage((answer ?? '').slice(0, 2).toLowerCase());
}
