/** A currency as the picker lists it: its ISO 4217 code and its name in the interface language. */
export interface CurrencyChoice {
  readonly code: string;
  readonly name: string;
}

/** For a web view whose Intl cannot list currencies; every one of these it can still format. */
const COMMON_CODES = ['AUD', 'BRL', 'CAD', 'CHF', 'CNY', 'CZK', 'DKK', 'EUR', 'GBP', 'HKD', 'INR', 'JPY', 'MAD', 'MXN', 'NOK', 'NZD', 'PLN', 'SEK', 'TND', 'USD', 'XAF', 'XOF', 'ZAR'];

const choicesByLanguage = new Map<string, readonly CurrencyChoice[]>();

/**
 * Every currency Intl knows, by name in `lang` ("Dollar des États-Unis"), in that language's
 * alphabetical order. Codes Intl has no name for (old funds, test codes) are left out. Made
 * once per language: the picker filters this list at each key typed.
 */
export function currencyChoices(lang: string): readonly CurrencyChoice[] {
  let choices = choicesByLanguage.get(lang);
  if (!choices) {
    const codes = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('currency') : COMMON_CODES;
    const names = new Intl.DisplayNames(lang, { type: 'currency', fallback: 'none' });
    const collator = new Intl.Collator(lang, { sensitivity: 'base' });
    choices = codes
      .map((code) => ({ code, name: names.of(code) ?? '' }))
      .filter((choice) => choice.name !== '' && choice.name !== choice.code)
      .map((choice) => ({ ...choice, name: choice.name.charAt(0).toLocaleUpperCase(lang) + choice.name.slice(1) }))
      .sort((a, b) => collator.compare(a.name, b.name));
    choicesByLanguage.set(lang, choices);
  }
  return choices;
}

/** Letters without their accents, in small letters: "eu" finds "Euro", "etats" finds "États-Unis". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

/** The choices whose code or name holds every word typed, in any order. */
export function matchingCurrencies(choices: readonly CurrencyChoice[], query: string): readonly CurrencyChoice[] {
  const words = folded(query).split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) {
    return choices;
  }
  return choices.filter((choice) => {
    const text = `${folded(choice.code)} ${folded(choice.name)}`;
    return words.every((word) => text.includes(word));
  });
}
