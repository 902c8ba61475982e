/*
 * Exercises the backup and CSV exports and the import through the settings screen: a full trip
 * from one phone to another, damaged records, amounts that are too large, and files that have to
 * be refused. Data comes in through dialogs or straight into the store, goes out as a download
 * read from disk, and goes back through the file input. After an import or a refusal the tests
 * read the cards again, to show that the data was replaced as a whole or left as it was. The
 * helpers expect the settings to be open before a download or a file choice.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, waitForTabs } from './support/app';
import { writeRawStore } from './support/raw-store';
import { EXPENSES, INCOMES, EntryScreen, addEntry, answerDialog, cardTexts, cards, dialog, dialogClosed, headerMonth, openScreen, switchLanguage, tapDialogButton } from './support/screens';

afterAll(closeBrowser);

const BACKUP_FILE = /^quillfen-backup-\d{4}-\d{2}-\d{2}\.json$/;

// Found by place rather than by name, which changes with the language.
const tabButton = (page: Page, name: string) => page.locator(`ion-tab-button[data-tab="${name}"]`);
/**
 * These buttons move the month that both entry screens show, so one click is enough for expenses
 * and incomes alike.
 */
const pickerButton = (page: Page, which: 'current' | 'previous') => page.locator(`app-header-month-picker .${which}-month-button`);
const title = (page: Page) => page.locator('app-header-label ion-title').innerText();

async function openSettings(page: Page): Promise<void> {
  await tabButton(page, 'settings').click();
  await page.locator('page-settings .export-backup-row').waitFor();
}

async function download(page: Page, row: '.export-backup-row' | '.export-csv-row'): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts together with the click, so a download that begins at once is still caught.
  // The bytes are returned undecoded because the CSV test looks at the first three.
  const [file] = await Promise.all([page.waitForEvent('download'), page.locator(row).click()]);
  return { name: file.suggestedFilename(), bytes: await readFile(await downloadedPath(file)) };
}

async function downloadedPath(file: Download): Promise<string> {
  const path = await file.path();
  // Stops here with a clear failure when the download left no file, instead of inside `readFile`.
  expect(path).toBeTruthy();
  return path;
}

/**
 * Puts a text in the file input as if it had been picked. The app's answer, a question or a
 * refusal, comes in a dialog that callers have to wait for.
 */
async function chooseFile(page: Page, name: string, text: string): Promise<void> {
  await page.locator('.backup-file-input').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

/**
 * What the screens should show for one month: the header as written, and the whole text of each
 * card in list order.
 */
interface MonthShown {
  readonly month: string;
  readonly expenses: readonly string[];
  readonly incomes: readonly string[];
}

const SCREENS: readonly (readonly [EntryScreen, 'expenses' | 'incomes'])[] = [
  [EXPENSES, 'expenses'],
  [INCOMES, 'incomes'],
];

/** The header of a month `back` months before this one, in French as the app writes it. */
async function frenchMonth(back: number): Promise<string> {
  // The path is relative to the working directory, so the tests have to run from the project's
  // root. Reading the app's own translations keeps the expected name equal to the one shown.
  const names = JSON.parse(await readFile('src/assets/i18n/fr.json', 'utf8')) as Record<string, string>;
  const date = new Date();
  // The day goes to 1 first, because a month without that day would overflow: from 31 March, one
  // month back would be 31 February, which rolls over into March again. Going back from January
  // gives month -1, which `Date` turns into December of the year before.
  date.setDate(1);
  date.setMonth(date.getMonth() - back);
  // The translation keys count months from 1 while `getMonth` counts from 0, hence the + 1.
  return `${names[`MONTH_${date.getMonth() + 1}`]} ${date.getFullYear()}`;
}

/** Checks this month and the one before, as both entry screens show them. */
async function expectMonths(page: Page, expected: readonly [MonthShown, MonthShown]): Promise<void> {
  await tabButton(page, 'expenses').click();
  // Starts from the current month whatever was shown before, so that one step back lands on the
  // second month expected.
  await pickerButton(page, 'current').click();
  for (const [index, month] of expected.entries()) {
    if (index === 1) {
      await pickerButton(page, 'previous').click();
    }
    // Waits for the header to change first; read too early, the cards could still be those of the
    // month just left.
    await expect.poll(() => headerMonth(page)).toBe(month.month);
    for (const [screen, name] of SCREENS) {
      await tabButton(page, name).click();
      await expect.poll(() => cardTexts(page, screen)).toEqual(month[name]);
    }
  }
  // Leaves the page on the current month, ready for what the caller does next.
  await pickerButton(page, 'current').click();
}

describe('backups', () => {
  it('a backup downloaded from one phone restores its months, entries, order and language on another', async () => {
    const page = await openApp();
    await addEntry(page, 'Rent', '850');
    // The comma and the quotes are there for the CSV, where both need escaping.
    await addEntry(page, 'Food, "market"', '400');
    await cards(page, EXPENSES).nth(1).locator('.spent-button').click();
    await answerDialog(page, ['12.5'], 'Add');
    await dialogClosed(page);
    // From here on entries go into the month before, so the backup has to carry two months.
    await pickerButton(page, 'previous').click();
    await addEntry(page, 'Gifts', '60');
    // As a user does, the screen drawn before its add button is tapped: while it loads, the button opens nothing yet.
    await openScreen(page, INCOMES);
    await addEntry(page, 'Salary', '2100');
    await switchLanguage(page, 'French');
    await expect.poll(() => title(page)).toBe('Paramètres');
    // Written in French because the language was switched after the entries were made: the words
    // and the decimal comma change, the labels typed by the user do not.
    const months: [MonthShown, MonthShown] = [
      { month: await frenchMonth(0), expenses: ['Rent | 850 Prévue | 0 Dépensé', 'Food, "market" | 400 Prévue | 12,5 Dépensé'], incomes: [] },
      { month: await frenchMonth(1), expenses: ['Gifts | 60 Prévue | 0 Dépensé'], incomes: ['Salary | 2100'] },
    ];
    // Checked on the first phone too, so that a later difference on the second one can only come
    // from the backup.
    await expectMonths(page, months);

    await openSettings(page);
    const backup = await download(page, '.export-backup-row');
    expect(backup.name).toMatch(BACKUP_FILE);
    const file = JSON.parse(backup.bytes.toString('utf8')) as { expenses: { label: string; year: number; month: number }[] };
    // The language is stored as a setting in the file, which is how it reaches the other phone.
    expect(file).toMatchObject({ format: 'quillfen-backup', version: 4, settings: [{ key: 'user_lang', value: 'fr' }], setAsideRecords: [] });
    expect(file.expenses.map((entry) => entry.label)).toEqual(['Rent', 'Food, "market"', 'Gifts']);

    const csv = await download(page, '.export-csv-row');
    expect(csv.name).toMatch(/^quillfen-entries-\d{4}-\d{2}-\d{2}\.csv$/);
    // The three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding.
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding keeps the mark as one character, so `slice(1)` drops it before the header row is
    // compared.
    const rows = csv.bytes.toString('utf8').slice(1).split('\r\n');
    expect(rows[0]).toBe('type,year,month,label,planned,spent,amount,order');
    // The backup counts months from 0 and the CSV from 1, hence the + 1. The label is quoted for
    // its comma and its inner quotes are doubled; `amount` is empty on an expense, and the final 2
    // is its place in the list.
    expect(rows).toContain(`expense,${file.expenses[1].year},${file.expenses[1].month + 1},"Food, ""market""",400,12.5,,2`);

    // Another phone, in English, with an entry of its own that the backup replaces.
    const other = await openApp();
    await addEntry(other, 'Only on this phone', '5');
    await openSettings(other);
    await chooseFile(other, backup.name, backup.bytes.toString('utf8'));
    await expect.poll(() => dialog(other).locator('.alert-title').innerText()).toBe('Replace all your data with this backup?');
    const summary = await dialog(other).locator('.alert-message').innerText();
    // The counts cover all months together: two expenses this month and one in the month before.
    expect(summary).toContain('Expenses: 3');
    expect(summary).toContain('Incomes: 1');
    await tapDialogButton(other, 'Replace');
    await dialogClosed(other);

    // This phone was in English, so the French title shows that the setting was restored and
    // applied without a reload.
    await expect.poll(() => title(other)).toBe('Paramètres');
    expect(await other.locator('.language-note').innerText()).toBe('Français');
    // The same expectations as on the first phone; "Only on this phone" would appear as an extra
    // card if the import had merged instead of replaced.
    await expectMonths(other, months);
    await page.context().close();
    await other.context().close();
  });

  it('a store holding a damaged record exports a backup the app takes back, the record kept aside in it', async () => {
    const page = await openApp();
    const month = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() }));
    // Both as the current version stores them, identity included: only the spent is damaged.
    const damaged = { label: 'Damaged', planned: 40, spent: 'abc', ...month, orderInList: 2, globalId: 'd'.repeat(32) };
    const rent = { label: 'Rent', planned: 850, spent: 0, ...month, orderInList: 1, globalId: 'a'.repeat(32) };
    // Written past the app's dialogs, which would not take such a value. The app meets the damaged
    // record when it loads again.
    await writeRawStore(page, { add: { outcomingmoney: [rent, damaged] } });
    await page.reload();
    await waitForTabs(page);

    await openSettings(page);
    const backup = await download(page, '.export-backup-row');
    const file = JSON.parse(backup.bytes.toString('utf8')) as { expenses: { label: string }[]; setAsideRecords: { collection: string; problems: string[]; document: unknown }[] };
    expect(file.expenses.map((entry) => entry.label)).toEqual(['Rent']);
    // The record leaves the list of expenses but not the file: it is kept whole, beside the reason
    // it was set aside.
    expect(file.setAsideRecords).toEqual([
      expect.objectContaining({ collection: 'outcomingmoney', problems: ['"spent" must be a finite number of at least 0 (got "abc")'], document: damaged }),
    ]);

    // The file goes back in unchanged, so an export that the import itself would refuse fails
    // here.
    await chooseFile(page, backup.name, backup.bytes.toString('utf8'));
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('Replace all your data with this backup?');
    await tapDialogButton(page, 'Replace');
    await dialogClosed(page);
    await tabButton(page, 'expenses').click();
    await expect.poll(() => cardTexts(page, EXPENSES)).toEqual(['Rent | 850 Planned | 0 Spent']);
    // Restored aside, not into the lists: the next backup carries it again.
    await openSettings(page);
    const again = JSON.parse((await download(page, '.export-backup-row')).bytes.toString('utf8')) as typeof file;
    // Compared with the original object, so a second trip through a file must not alter the record
    // either.
    expect(again.setAsideRecords.map((record) => record.document)).toEqual([damaged]);
    await page.context().close();
  });

  it('refuses amounts with more than 12 digits before the point, as the dialogs do', async () => {
    const page = await openApp();
    await openSettings(page);
    // Every other field is acceptable, so the amount alone causes the refusal. 1e21 has 22 digits
    // before the point, and JavaScript writes it as 1e+21, which is the form the message quotes.
    const file = {
      format: 'quillfen-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: new Date().toISOString(),
      incomes: [{ label: 'Lottery', amount: 1e21, year: 2025, month: 4, orderInList: 1 }],
      expenses: [],
      settings: [],
    };
    await chooseFile(page, 'huge.json', JSON.stringify(file));
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('This file cannot be imported');
    expect(await dialog(page).locator('.alert-message').innerText()).toContain(
      'incomes[0]: "amount" must be a number with at most 12 digits before the decimal point (got 1e+21)',
    );
    await page.context().close();
  });

  // The sentence says what to do, in the phone's language; the reader's own wording stays below it, under "Details".
  it.each([
    ['en-US', 'another app', '{"name":"budget"}', 'This file cannot be imported', 'This file is not a Quillfen backup.', 'Details:'],
    ['fr-FR', 'another app', '{"name":"budget"}', 'Ce fichier ne peut pas être importé', "Ce fichier n'est pas une sauvegarde Quillfen.", 'Détails :'],
    ['en-US', 'a cut file', '{\n  "format": "quillfen-backup",\n', 'This file cannot be imported', 'The file is damaged: it is not complete JSON.', 'Details:'],
    ['fr-FR', 'a cut file', '{\n  "format": "quillfen-backup",\n', 'Ce fichier ne peut pas être importé', "Le fichier est endommagé : ce n'est pas du JSON complet.", 'Détails :'],
    ['fr-FR', 'a later version', '{"format":"quillfen-backup","version":99}', 'Ce fichier ne peut pas être importé', "Cette sauvegarde vient d'une autre version", 'Détails :'],
  ])('in %s, refuses %s with a sentence in that language, the details below it', async (locale, _file, text, heading, sentence, details) => {
    const page = await openApp({ locale });
    await openSettings(page);
    await chooseFile(page, 'chosen.json', text);
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe(heading);
    // The message is read line by line: the sentence, an empty line, the "Details" heading, then
    // the first problem. For the later version only the start of the sentence is given, hence
    // `startsWith`.
    const [first, blank, label, problem] = (await dialog(page).locator('.alert-message').innerText()).split('\n');
    expect(first.startsWith(sentence)).toBe(true);
    expect([blank, label]).toEqual(['', details]);
    expect(problem).toMatch(/^• ./);
    await page.context().close();
  });

  it('a bad file is refused with what is wrong in it, and the data stays as it was', async () => {
    const page = await openApp();
    await addEntry(page, 'Rent', '850');
    await openSettings(page);

    // The one expense breaks two rules, a negative planned amount and month 12 where 11 is the
    // last. Both have to be named, so checking cannot stop at the first problem.
    const bad = {
      format: 'quillfen-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: new Date().toISOString(),
      incomes: [],
      expenses: [{ label: 'X', planned: -1, spent: 0, year: 2025, month: 12, orderInList: 1 }],
      settings: [],
    };
    await chooseFile(page, 'edited.json', JSON.stringify(bad));
    await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('This file cannot be imported');
    const message = await dialog(page).locator('.alert-message').innerText();
    // A dot does not match a line break, so the pattern also requires the whole explanation to
    // stand on one line before the details.
    expect(message).toMatch(/^Some of its data is not valid, so nothing was imported\. .*\n\nDetails:\n• /);
    expect(message).toContain('expenses[0]: "planned" must be a finite number of at least 0 (got -1)');
    expect(message).toContain('expenses[0]: "month" must be a whole number from 0 (January) to 11 (December) (got 12)');
    await tapDialogButton(page, 'Ok');
    await dialogClosed(page);

    // The same input again, with a file cut short: a second choice is seen too.
    await chooseFile(page, 'edited.json', JSON.stringify(bad).slice(0, 50));
    await expect.poll(() => dialog(page).locator('.alert-message').innerText()).toContain('The file is damaged: it is not complete JSON.');
    await tapDialogButton(page, 'Ok');
    await dialogClosed(page);

    // Still in English and still on the settings: the refused file changed neither.
    expect(await title(page)).toBe('Settings');
    await tabButton(page, 'expenses').click();
    await expect.poll(() => cardTexts(page, EXPENSES)).toEqual(['Rent | 850 Planned | 0 Spent']);
    await page.context().close();
  });

  it('exports spending of 0.1 and then 0.2 as 0.3', async () => {
    const page = await openApp();
    await addEntry(page, 'Bus', '10');
    // Two separate additions, because the sum is the point: in binary floating point 0.1 + 0.2
    // gives 0.30000000000000004.
    for (const amount of ['0.1', '0.2']) {
      await cards(page, EXPENSES).first().locator('.spent-button').click();
      await answerDialog(page, [amount], 'Add');
      await dialogClosed(page);
    }
    await expect.poll(() => cardTexts(page, EXPENSES)).toEqual(['Bus | 10 Planned | 0.3 Spent']);
    await openSettings(page);
    const csv = await download(page, '.export-csv-row');
    const rows = csv.bytes.toString('utf8').slice(1).split('\r\n');
    // Row 0 is the header, so the single expense is row 1. The pattern leaves year and month open,
    // as they depend on the day of the run.
    expect(rows[1]).toMatch(/^expense,\d{4},\d{1,2},Bus,10,0\.3,,1$/);
    const backup = JSON.parse((await download(page, '.export-backup-row')).bytes.toString('utf8')) as { expenses: { spent: number }[] };
    // `toBe` compares exactly, so a sum that was rounded for display but stored with its error
    // would fail here.
    expect(backup.expenses[0].spent).toBe(0.3);
    await page.context().close();
  });

  describe('a crafted file is refused, naming what is wrong, before anything is offered', () => {
    // Built as text, not with `JSON.stringify`: in an object literal `__proto__` sets the
    // prototype and would vanish from the output, whereas `JSON.parse` makes it an ordinary field
    // that the import has to notice.
    const crafted = (expense: string, setAside = '[]') =>
      `{"format": "quillfen-backup", "version": 3, "appVersion": "1.0.0", "exportedAt": "2025-05-10T12:00:00Z", "incomes": [], "settings": [],
        "expenses": [${expense}], "setAsideRecords": ${setAside}}`;
    // `extra` goes in just before the closing brace and so has to begin with a comma; left empty,
    // it gives a valid expense.
    const rent = (extra: string) => `{"label": "Rent", "planned": 850, "spent": 0, "year": 2025, "month": 4, "orderInList": 1, "globalId": "${'b'.repeat(32)}"${extra}}`;
    // `depth` counts the innermost empty object too: 3 gives {"inner": {"inner": {}}}. The case
    // with 33 is thus one level over the limit of 32.
    const nested = (depth: number) => `${'{"inner": '.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

    it.each([
      ['a record field named __proto__', crafted(rent(', "__proto__": {"planned": 1}')), 'expenses[0]: "__proto__" is not a field of an expense; remove it'],
      ['a record field named constructor', crafted(rent(', "constructor": 1')), 'expenses[0]: "constructor" is not a field of an expense; remove it'],
      ['a record field named toString', crafted(rent(', "toString": "x"')), 'expenses[0]: "toString" is not a field of an expense; remove it'],
      [
        'a set-aside document nested 33 deep',
        crafted(rent(''), `[{"collection": "outcomingmoney", "schemaVersion": 4, "setAsideAt": "2025-05-10T12:00:00Z", "problems": [], "document": ${nested(33)}}]`),
        'setAsideRecords[0] nests objects or lists more than 32 levels deep',
      ],
    ])('%s', async (_case, text, problem) => {
      const page = await openApp();
      // An entry that a refused file must leave alone; it is read again at the end of each case.
      await addEntry(page, 'Kept', '5');
      await openSettings(page);
      await chooseFile(page, 'crafted.json', text);
      await expect.poll(() => dialog(page).locator('.alert-title').innerText()).toBe('This file cannot be imported');
      expect(await dialog(page).locator('.alert-message').innerText()).toContain(problem);
      await tapDialogButton(page, 'Ok');
      await dialogClosed(page);
      await tabButton(page, 'expenses').click();
      await expect.poll(() => cardTexts(page, EXPENSES)).toEqual(['Kept | 5 Planned | 0 Spent']);
      await page.context().close();
    });
  });
});
