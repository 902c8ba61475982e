import { LookUp } from './look-up';
import { MonthOfYear } from './month';
import { monthNameKey, monthYearInSentence } from './month-text';

/**
 * The texts of copying a whole month, for one kind of entry. Each key that takes a count has a
 * twin ending in "_ONE" for a single entry: both languages say one entry differently from several.
 */
export interface MonthCopyKeys {
  /** The empty month's button: "Copy the 3 expenses of December 2026". */
  readonly offer: string;
  /** The confirmation: "Copy 3 expenses of December 2026 to January 2027?". */
  readonly confirm: string;
  /** "3 expenses copied to January 2027." */
  readonly copied: string;
  /** Added after `copied`: "1 skipped: already there." */
  readonly skipped: string;
  /** When every entry was there already: "Nothing copied: …". Counted too. */
  readonly allThere: string;
  /** When the source month turned out empty. Not counted. */
  readonly empty: string;
}

/** What a month copy did. */
export interface MonthCopyOutcome {
  readonly from: MonthOfYear;
  readonly to: MonthOfYear;
  readonly copied: number;
  readonly skipped: number;
}

/** The key for `count` entries: its "_ONE" twin for exactly one. */
export function countedKey(key: string, count: number): string {
  return count === 1 ? `${key}_ONE` : key;
}

/**
 * "of December 2026", "de décembre 2026", "d'août 2026": French drops the "e" of "de" before a
 * vowel, so the table gives both forms and the month's own name decides.
 */
export function ofMonthInSentence(of: MonthOfYear, lookUp: LookUp, lang: string | undefined): string {
  const month = monthYearInSentence(of, (key) => lookUp(key), lang);
  const elided = /^[aeiouyàâéèêîôû]/i.test(lookUp(monthNameKey(of.month)));
  return lookUp(elided ? 'OF_MONTH_ELIDED' : 'OF_MONTH', { month });
}

export function monthCopyOfferText(keys: MonthCopyKeys, count: number, from: MonthOfYear, lookUp: LookUp, lang: string | undefined): string {
  return lookUp(countedKey(keys.offer, count), { count, ofMonth: ofMonthInSentence(from, lookUp, lang) });
}

export function monthCopyConfirmParams(count: number, from: MonthOfYear, to: MonthOfYear, lookUp: LookUp, lang: string | undefined): Record<string, string | number> {
  return { count, ofMonth: ofMonthInSentence(from, lookUp, lang), to: monthYearInSentence(to, (key) => lookUp(key), lang) };
}

/** The toast after a copy: how many were copied, and how many left out because they were there already. */
export function monthCopyOutcomeText(keys: MonthCopyKeys, outcome: MonthCopyOutcome, lookUp: LookUp, lang: string | undefined): string {
  const to = monthYearInSentence(outcome.to, (key) => lookUp(key), lang);
  if (outcome.copied === 0 && outcome.skipped === 0) {
    return lookUp(keys.empty, { from: monthYearInSentence(outcome.from, (key) => lookUp(key), lang) });
  }
  if (outcome.copied === 0) {
    return lookUp(countedKey(keys.allThere, outcome.skipped), { count: outcome.skipped, to });
  }
  const copied = lookUp(countedKey(keys.copied, outcome.copied), { count: outcome.copied, to });
  return outcome.skipped === 0 ? copied : `${copied} ${lookUp(countedKey(keys.skipped, outcome.skipped), { count: outcome.skipped })}`;
}
