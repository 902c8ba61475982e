/*
 * Guards the English and French string tables, imported as plain JSON, against lost keys, altered
 * wording and broken placeholders. The lists below fix what must be present: exact texts for some
 * keys, mere presence for others, and named placeholders for a few. Other tests compare the two
 * tables with each other, so a key that is in no list is still checked for its form, its
 * counterpart and its placeholders. A new text therefore has to go into both tables, and a
 * deliberate rewording of a listed text has to be made here too.
 */
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';

/** Every key the interface shows, and the month names, with their exact texts. */
const SHOWN: readonly (readonly [key: string, english: string, french: string])[] = [
  ['ADD', 'Add', 'Ajouter'],
  ['ADD_YOUR_FIRST_EXPENSE_FOR_MONTH', 'Add your first expense for this month', 'Ajoutez votre première dépense pour ce mois'],
  ['ADD_YOUR_FIRST_INCOME_FOR_MONTH', 'Add your first income for this month', 'Ajoutez votre premier revenu pour ce mois'],
  ['AMOUNT', 'Amount', 'Montant'],
  ['CANCEL', 'Cancel', 'Annuler'],
  ['CONFIRM_COPY_TO_NEXT_MONTH', 'Confirm copy to next month?', 'Confirmer la copie sur le mois prochain ?'],
  ['CONFIRM_REMOVE', 'Confirm remove?', 'Confirmer la suppression ?'],
  ['COPY_TO_NEXT_MONTH', 'Copy to next month', 'Copier sur le prochain mois'],
  ['EDIT_AMOUNT', 'Edit amount', 'Mise à jour du montant'],
  ['EDIT_EXPENSES', 'Edit expenses', 'Mise à jour des dépenses'],
  ['EDIT_LABEL', 'Edit label', 'Mise à jour du libellé'],
  ['EDIT_PLANNED_AMOUNT', 'Edit planned amount', 'Mise à jour du montant prévu'],
  ['EXPENSE_ALREADY_EXISTS_FOR_NEXT_MONTH', 'This expense already exists for next month', 'Cette dépense existe déjà pour le mois prochain'],
  ['INCOME_ALREADY_EXISTS_FOR_NEXT_MONTH', 'This income already exists for next month', 'Ce revenu existe déjà pour le mois prochain'],
  ['INCOMES', 'Incomes', 'Revenus'],
  ['INFORMATION', 'Information', 'Information'],
  ['INFORMATIONS', 'Informations', 'Informations'],
  ['LABEL', 'Label', 'libellé'],
  ['LANGUAGE', 'Language', 'Langue'],
  ['LNG_EN', 'English', 'Anglais'],
  ['LNG_FR', 'French', 'Français'],
  ['MONTH', 'Month', 'Mois'],
  ['MONTH_EXPENSES', 'Month expenses', 'Dépenses du mois'],
  ['MONTH_EXPENSES_DETAILS', 'Month expenses details', 'Détails des dépenses du mois'],
  ['NEW_EXPENSE', 'New expense', 'Nouvelle dépense'],
  ['NEW_INCOME', 'New income', 'Nouveau revenu'],
  ['NO', 'No', 'Non'],
  ['OK', 'Ok', 'Ok'],
  ['PLANNED', 'Planned', 'Prévue'],
  ['PLANNED_AMOUNT', 'Planned amount', 'Montant prévue'],
  ['PLANNED_EXPENSE', 'Planned expense', 'Dépenses prévues'],
  ['PLANNED_SAVINGS', 'Planned savings', 'Economies prévues'],
  ['REALIZED_BY', 'Realized by', 'Réalisée par'],
  ['REMAIN_TO_SPEND', 'Remain to spend', 'Restant à payer'],
  ['REMOVE', 'Remove', 'Supprimer'],
  ['SAVE', 'Save', 'Sauvegarder'],
  ['SAVINGS', 'Savings', 'Economies'],
  ['SETTINGS', 'Settings', 'Paramètres'],
  ['SPENT', 'Spent', 'Dépensé'],
  ['VERSION', 'Version', 'Version'],
  ['YEAR', 'Year', 'Année'],
  ['YES', 'Yes', 'Oui'],
  ['MONTH_1', 'January', 'Janvier'],
  ['MONTH_2', 'February', 'Février'],
  ['MONTH_3', 'March', 'Mars'],
  ['MONTH_4', 'April', 'Avril'],
  ['MONTH_5', 'May', 'Mai'],
  ['MONTH_6', 'June', 'Juin'],
  ['MONTH_7', 'July', 'Juillet'],
  ['MONTH_8', 'August', 'Août'],
  ['MONTH_9', 'September', 'Septembre'],
  ['MONTH_10', 'October', 'Octobre'],
  ['MONTH_11', 'November', 'Novembre'],
  ['MONTH_12', 'December', 'Décembre'],
];

/** Keys the tables carry although nothing shows them; their wording is ours. */
const UNSHOWN = [
  'BACK', 'BEGINNING_OF_THE_BUDGET_MONTH', 'BEGINNING_OF_THE_BUDGET_MONTH_DESCRIPTION', 'BUDGET', 'CONTACT',
  'CONTACT_FOR_ANOMALY_DESCRIPTION', 'CONTACT_FOR_ANOMALY_TITLE',
  'CONTACT_FOR_APPLICATION_PROPOSAL_DESCRIPTION', 'CONTACT_FOR_APPLICATION_PROPOSAL_TITLE',
  'CONTACT_FOR_EVOLUTION_PROPOSAL_DESCRIPTION', 'CONTACT_FOR_EVOLUTION_PROPOSAL_TITLE',
  'CONTACT_FOR_OTHER_DESCRIPTION', 'CONTACT_FOR_OTHER_TITLE', 'COPY', 'COPY_INCOME_TO_NEXT_MONTH_TEXT',
  'COPY_SPEND_TO_NEXT_MONTH_TEXT', 'EDIT_REAL_AMOUNT', 'EXIT', 'EXIT_TEXT', 'EXPENSES',
  'EXPENSES_AND_PLANNED_EXPENSES', 'EXPENSES_UPDATE', 'INCOMING', 'INFORMATIONS_TEXT', 'LATER',
  'LOADING_INCOMES', 'LOADING_SPEND', 'MENU', 'MORE', 'MY_INCOME', 'MY_SPEND', 'OTHER', 'OUTCOMING', 'RATE',
  'RATE_TEXT', 'REAL', 'REAL_EXPENSE', 'REMOVE_INCOME_TEXT', 'REMOVE_SPEND_TEXT', 'REPORT_ANOMALY',
  'STATISTICS', 'SUGGEST_IMPROVEMENT', 'THEME_COLOR', 'THEME_COLOR_BLUE', 'THEME_COLOR_GREEN',
  'THEME_COLOR_GREEN_SEA', 'THEME_COLOR_MIDNIGHT_BLUE', 'THEME_COLOR_ORANGE', 'THEME_COLOR_PINK',
  'THEME_COLOR_PURPLE', 'THEME_COLOR_RED', 'TOTAL_INCOME', 'TOTAL_PLANNED_SPEND', 'TOTAL_REAL_SPEND',
  'UPDATE_REAL_AMOUNT', 'VIBRATION',
];

/**
 * These placeholders are pinned by name because comparing the languages with each other can't
 * notice one that was dropped or renamed in both at once. The match is literal, so "{{ label }}"
 * with inner spaces would not satisfy "{{label}}".
 */
const WITH_PLACEHOLDER: readonly (readonly [key: string, placeholder: string])[] = [
  ['COPY_INCOME_TO_NEXT_MONTH_TEXT', '{{label}}'],
  ['COPY_SPEND_TO_NEXT_MONTH_TEXT', '{{label}}'],
  ['REMOVE_INCOME_TEXT', '{{label}}'],
  ['REMOVE_SPEND_TEXT', '{{label}}'],
  ['RATE_TEXT', '{{applicationName}}'],
  ['SPENT_SO_FAR', '{{amount}}'],
  ['EXPENSE_COPIED_TO', '{{month}}'],
  ['INCOME_COPIED_TO', '{{month}}'],
  ['A11Y_ENTRY_ACTIONS', '{{label}}'],
];

/** Names the views and dialogs of this app use beyond the keys above. */
const ADDED = [
  'A11Y_TAB_EXPENSES', 'A11Y_TAB_INCOMES', 'A11Y_TAB_STATISTICS', 'A11Y_TAB_SETTINGS', 'A11Y_ADD_ENTRY', 'A11Y_BACK',
  'A11Y_CURRENT_MONTH', 'A11Y_PREVIOUS_MONTH', 'A11Y_NEXT_MONTH', 'A11Y_CHOOSE_MONTH', 'A11Y_CHOOSE_YEAR',
  'A11Y_ENTRY_ACTIONS', 'A11Y_REORDER', 'INVALID_AMOUNT', 'WRITE_FAILED', 'STORE_UNAVAILABLE_TITLE',
  'STORE_UNAVAILABLE_MESSAGE', 'RETRY', 'CHART_DATA_TABLE', 'EXPENSE',
  'LOADING', 'SPENT_SO_FAR', 'EXPENSE_COPIED_TO', 'INCOME_COPIED_TO', 'NO_EXPENSES_THIS_MONTH',
  'STORE_NEWER_VERSION_MESSAGE', 'STORE_NOT_ANSWERING_MESSAGE', 'STORE_FAILED_MESSAGE',
  'SET_ASIDE_TITLE', 'SET_ASIDE_MESSAGE_ONE', 'SET_ASIDE_MESSAGE_OTHER', 'REORDER_REFUSED',
];

/**
 * Values are typed unknown so that the tests have to prove they are texts; a key missing from a
 * table reads as undefined.
 */
const tables: Readonly<Record<'en' | 'fr', Readonly<Record<string, unknown>>>> = { en, fr };

/**
 * Lists a text's placeholders, sorted because word order may differ between languages. Repeats are
 * kept, so using one twice differs from using it once, and inner spaces count as well. A text
 * without any gives an empty list, since match returns null there. A missing text becomes the
 * string "undefined" and also gives an empty list, so absent keys are left to the same-keys test.
 */
const placeholders = (text: unknown): string[] => (String(text).match(/{{\s*\w+\s*}}/g) ?? []).sort();

describe('string tables', () => {
  it.each(['en', 'fr'] as const)('%s is one flat table of texts under capital keys', (lang) => {
    for (const [key, text] of Object.entries(tables[lang])) {
      expect(key).toMatch(/^[A-Z0-9_]+$/);
      // A nested group of texts would be an object and fail here, which keeps the table flat. The
      // key passed as second argument names the entry in the failure message.
      expect(typeof text, key).toBe('string');
      expect(text, key).not.toBe('');
    }
  });

  it('hold the same keys in both languages', () => {
    // Sorted first, so the two files may list their keys in different orders.
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
  });

  it('hold every shown, unshown and added key', () => {
    const keys = Object.keys(en);
    // The set drops duplicates: 54 shown and 56 unshown keys make 110 only while no key is
    // repeated within or across the two lists. Adding or removing a key in either list means
    // changing this number; the added names are not counted.
    expect(new Set([...SHOWN.map(([key]) => key), ...UNSHOWN]).size).toBe(110);
    // Only absence fails: the tables may hold further keys, in any order.
    expect(keys).toEqual(expect.arrayContaining([...SHOWN.map(([key]) => key), ...UNSHOWN, ...ADDED]));
  });

  // One test per row, so each altered text is reported under its own key. The comparison is exact
  // down to case and spacing: the French for LABEL has to stay "libellé" with a small first
  // letter.
  it.each(SHOWN)('%s reads %j in English and %j in French', (key, english, french) => {
    expect(tables.en[key]).toBe(english);
    expect(tables.fr[key]).toBe(french);
  });

  it.each(WITH_PLACEHOLDER)('%s keeps %s in both languages', (key, placeholder) => {
    expect(tables.en[key]).toContain(placeholder);
    expect(tables.fr[key]).toContain(placeholder);
  });

  it('carry the same placeholders in both languages for every key', () => {
    for (const key of Object.keys(en)) {
      // Walking the English keys is enough because the same-keys test covers any that exist only
      // in French. A text with "{{count}}" in English and "{{number}}" in French fails here, as
      // the value passed under one name would leave the other unfilled.
      expect(placeholders(tables.fr[key]), key).toEqual(placeholders(tables.en[key]));
    }
  });
});
