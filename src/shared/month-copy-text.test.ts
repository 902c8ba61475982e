/*
 * Builds the button, confirmation and toast of a month copy from the real English and French
 * tables and compares whole sentences. The keys come from the expense and income kinds, so one
 * case exercises the kind's keys, the singular twin, the month wording and the table text
 * together. Rewording a table entry used here means changing the expected sentence too.
 */
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import { INCOME_KIND } from '../providers/incoming-money/income-kind';
import { EXPENSE_KIND } from '../providers/outcoming-money/expense-kind';
import { LookUp } from './look-up';
import { MonthCopyOutcome, countedKey, monthCopyConfirmParams, monthCopyOfferText, monthCopyOutcomeText } from './month-copy-text';

const tables: Readonly<Record<'en' | 'fr', Readonly<Record<string, string>>>> = { en, fr };

/** The app's tables, filled the way the translation service fills "{{name}}". */
const lookUpIn =
  (lang: 'en' | 'fr'): LookUp =>
  (key, params = {}) => {
    const text = tables[lang][key];
    // A key absent from a table stops the test with its name, rather than passing undefined on to
    // replace.
    if (text === undefined) {
      throw new Error(`no "${key}" in ${lang}.json`);
    }
    // A placeholder without a parameter comes out as "undefined", so a mismatch between table and
    // code shows up in the compared sentence.
    return text.replace(/{{\s*(\w+)\s*}}/g, (_, name: string) => String(params[name]));
  };

/**
 * Months count from 0: 11 is December and 0 is January.
 */
const DECEMBER_2026 = { year: 2026, month: 11 };
const JANUARY_2027 = { year: 2027, month: 0 };
const EXPENSES = EXPENSE_KIND.monthCopyKeys;
const INCOMES = INCOME_KIND.monthCopyKeys;

const outcome = (copied: number, skipped: number): MonthCopyOutcome => ({ from: DECEMBER_2026, to: JANUARY_2027, copied, skipped });

describe('the texts of a month copy', () => {
  it.each([
    ['en', EXPENSES, 3, DECEMBER_2026, 'Copy the 3 expenses of December 2026'],
    ['en', EXPENSES, 1, DECEMBER_2026, 'Copy the expense of December 2026'],
    ['en', INCOMES, 2, { year: 2026, month: 7 }, 'Copy the 2 incomes of August 2026'],
    ['fr', EXPENSES, 3, DECEMBER_2026, 'Copier les 3 dépenses de décembre 2026'],
    ['fr', EXPENSES, 1, DECEMBER_2026, 'Copier la dépense de décembre 2026'],
    ['fr', INCOMES, 4, { year: 2026, month: 7 }, "Copier les 4 revenus d'août 2026"],
    ['fr', INCOMES, 1, { year: 2026, month: 3 }, "Copier le revenu d'avril 2026"],
    ['fr', EXPENSES, 2, { year: 2026, month: 9 }, "Copier les 2 dépenses d'octobre 2026"],
  ] as const)('the button in %s, %j of %i: %s', (lang, keys, count, from, text) => {
    // A count of 1 picks the "_ONE" key. In French the looked-up month name picks "de" or "d'":
    // "août", "avril" and "octobre" start with a vowel, "décembre" does not.
    expect(monthCopyOfferText(keys, count, from, lookUpIn(lang), lang)).toBe(text);
  });

  it.each([
    ['en', EXPENSES, 3, 'Copy 3 expenses of December 2026 to January 2027?'],
    ['en', INCOMES, 1, 'Copy 1 income of December 2026 to January 2027?'],
    ['fr', EXPENSES, 3, 'Copier 3 dépenses de décembre 2026 vers janvier 2027 ?'],
    ['fr', INCOMES, 1, 'Copier 1 revenu de décembre 2026 vers janvier 2027 ?'],
  ] as const)('the confirmation in %s, %j of %i: %s', (lang, keys, count, text) => {
    const lookUp = lookUpIn(lang);
    // Only the parameters have a function of their own, so the test chooses the counted key itself
    // and must pass the same count to both.
    expect(lookUp(countedKey(keys.confirm, count), monthCopyConfirmParams(count, DECEMBER_2026, JANUARY_2027, lookUp, lang))).toBe(text);
  });

  it.each([
    ['en', EXPENSES, outcome(3, 0), '3 expenses copied to January 2027.'],
    ['en', EXPENSES, outcome(1, 2), '1 expense copied to January 2027. 2 skipped: already there.'],
    ['en', INCOMES, outcome(0, 3), 'Nothing copied: all 3 incomes are already in January 2027.'],
    ['en', INCOMES, outcome(0, 1), 'Nothing copied: the income is already in January 2027.'],
    ['en', EXPENSES, outcome(0, 0), 'There are no expenses to copy in December 2026.'],
    ['fr', EXPENSES, outcome(2, 1), '2 dépenses copiées vers janvier 2027. 1 ignorée : déjà présente.'],
    ['fr', INCOMES, outcome(1, 2), '1 revenu copié vers janvier 2027. 2 ignorés : déjà présents.'],
    ['fr', EXPENSES, outcome(0, 3), "Rien n'a été copié : les 3 dépenses figurent déjà en janvier 2027."],
    ['fr', INCOMES, outcome(0, 0), "Il n'y a aucun revenu à copier en décembre 2026."],
  ] as const)('the toast in %s, %j after %j: %s', (lang, keys, done, text) => {
    // The two counts choose their keys separately: outcome(1, 2) joins a singular "copied"
    // sentence to a plural "skipped" one. With nothing copied or skipped, the text names the
    // source month instead of the target.
    expect(monthCopyOutcomeText(keys, done, lookUpIn(lang), lang)).toBe(text);
  });
});
