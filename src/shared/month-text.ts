import { MonthOfYear } from './month';

/** The table key of a month's name: "MONTH_1" (January) to "MONTH_12" (December). */
export function monthNameKey(month: number): string {
  return `MONTH_${month + 1}`;
}

/**
 * A month and its year as written inside a sentence ("Copied to January 2027", "Copié vers janvier 2027").
 * The tables give month names as they stand alone, capitalised; French writes them in lower case inside a sentence.
 */
export function monthYearInSentence(of: MonthOfYear, lookUp: (key: string) => string, lang: string | undefined): string {
  const name = lookUp(monthNameKey(of.month));
  return `${lang === 'fr' ? name.toLocaleLowerCase('fr') : name} ${of.year}`;
}
