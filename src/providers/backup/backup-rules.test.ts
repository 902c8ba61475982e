/*
 * Checks that the store and the backup format judge documents by the same rules, and that
 * documents breaking those rules survive export and restore in the set-aside list. One table of
 * sample documents, each marked valid or not, drives both a comparison of insert against import
 * and a full round trip of the invalid ones. The tests run against a real test database and backup
 * provider, with a pinned clock and an export that keeps its files in memory. The last group
 * covers the set-aside list of a file by itself, including version 1 files that have none.
 */
import { TestBed } from '@angular/core/testing';
import { readStoreContent } from '../../database/backup';
import { Database } from '../../database';
import { SET_ASIDE_TABLE } from '../../database/store-layout';
import { ExportFile, ExportOutcome, FileExport } from '../../platform/file-export/file-export';
import { expense, income } from '../../testing/money-fixtures';
import { openTestDatabase, pinClock } from '../../testing/store-testing';
import { TranslateProvider } from '../translate/translate.provider';
import { BackupCheck, BackupFile, backupText, buildBackup, parseBackup } from './backup-format';
import { BackupProvider } from './backup.provider';

/**
 * Local time, with months counted from 0, so this is 10 May. Its UTC form depends on the time zone
 * of the machine, which is why the expectations use NOW.toISOString() and not a fixed text.
 */
const NOW = new Date(2025, 4, 10, 12, 30, 0);

/**
 * Stands in for the platform's file export and keeps the files in the order they were saved, so a
 * test can read the first and second export by index.
 */
class CapturedExport extends FileExport {
  readonly files: ExportFile[] = [];

  save(file: ExportFile): Promise<ExportOutcome> {
    this.files.push(file);
    return Promise.resolve('handed-over');
  }
}

async function setUp() {
  // The clock is pinned before anything is opened or exported, because the expected setAsideAt is
  // exactly NOW.
  pinClock(NOW);
  const files = new CapturedExport();
  const translate = { defaultLang: 'en', getCurrenLang: () => 'en', setLang: () => Promise.resolve() };
  // Has to come before the first inject: TestBed cannot be configured once its injector exists,
  // and the backup provider would then not get these replacements.
  TestBed.configureTestingModule({
    providers: [
      { provide: FileExport, useValue: files },
      { provide: TranslateProvider, useValue: translate },
    ],
  });
  const database = await openTestDatabase();
  return { database, files, backup: TestBed.inject(BackupProvider) };
}

/** Writes past the store's rules, as a damaged disk or an older build would have left the document. */
async function storeRaw(database: Database, collection: string, document: Record<string, unknown>): Promise<void> {
  // Adds to the table directly, as the collection's insert would reject these documents. The clone
  // keeps the shared sample apart from whatever the store does with the object it is given.
  await database.db!.table(collection).add(structuredClone(document));
}

function taken(check: BackupCheck): BackupFile {
  // A refused file fails the test with its problems in the message, instead of a later error about
  // a missing backup.
  if (!check.ok) {
    throw new Error(`the backup was refused: ${check.refusal.problems.join('; ')}`);
  }
  return check.backup;
}

// Each setUp pins the clock, so real time is put back before the next test.
afterEach(() => vi.useRealTimers());

type Collection = 'incomingmoney' | 'outcomingmoney' | 'setting';

/** Each document either passes every rule or breaks at least one; the store and the backup must agree on which. */
const DOCUMENTS: readonly (readonly [string, Collection, Record<string, unknown>, boolean])[] = [
  ['an expense as the dialogs write it', 'outcomingmoney', { ...expense() }, true],
  ['the largest amount a dialog takes', 'outcomingmoney', { ...expense({ planned: 999_999_999_999.99 }) }, true],
  ['the smallest list order above 0', 'incomingmoney', { ...income({ orderInList: 5e-324 }) }, true],
  ['December', 'incomingmoney', { ...income({ month: 11 }) }, true],
  ['a setting of any value', 'setting', { key: 'application_tips', value: { seen: 2 } }, true],
  ['an amount with 13 digits before the point', 'outcomingmoney', { ...expense({ spent: 1e12 }) }, false],
  ['an amount of 1e21', 'incomingmoney', { ...income({ amount: 1e21 }) }, false],
  ['a spent amount as text', 'outcomingmoney', { ...expense(), spent: '5' }, false],
  ['month 12', 'outcomingmoney', { ...expense({ month: 12 }) }, false],
  ['a year with a fraction', 'incomingmoney', { ...income({ year: 2025.5 }) }, false],
  ['a list order of 0', 'outcomingmoney', { ...expense({ orderInList: 0 }) }, false],
  ['a field no collection has', 'incomingmoney', { ...income(), colour: 'red' }, false],
  ['a language the app does not speak', 'setting', { key: 'user_lang', value: 'de' }, false],
  ['the dark theme', 'setting', { key: 'user_theme', value: 'dark' }, true],
  ['a theme the app does not have', 'setting', { key: 'user_theme', value: 'sepia' }, false],
  ['the euro', 'setting', { key: 'user_currency', value: 'EUR' }, true],
  ['no currency', 'setting', { key: 'user_currency', value: null }, true],
  ['a currency code in small letters', 'setting', { key: 'user_currency', value: 'eur' }, false],
  ['digits grouped', 'setting', { key: 'user_groupDigits', value: true }, true],
  ['digit grouping as text', 'setting', { key: 'user_groupDigits', value: 'yes' }, false],
  ['amounts hidden at start as a number', 'setting', { key: 'user_startHidden', value: 1 }, false],
];

/**
 * The backup file names its lists differently from the collections they come from; this says which
 * list a sample document has to be placed in.
 */
const LIST_OF: Readonly<Record<Collection, 'incomes' | 'expenses' | 'settings'>> = { incomingmoney: 'incomes', outcomingmoney: 'expenses', setting: 'settings' };

/** The document as the store keeps it: an income or an expense with the identity the store gave it. */
const asStored = (collection: Collection, document: Record<string, unknown>) => (collection === 'setting' ? document : { ...document, globalId: 'd'.repeat(32) });

describe('the store and the backup keep one set of rules', () => {
  // The samples sit close to the limits: 999,999,999,999.99 is taken and 1e12 refused, and a list
  // order of 5e-324, the smallest positive double, is taken while 0 is refused. A rule changed on
  // one side alone makes the two answers differ.
  it.each(DOCUMENTS)('%s: stored and imported alike', async (_case, collection, document, valid) => {
    const { database } = await setUp();
    // The cast lets one call serve three collections and documents of the wrong type. A rejected
    // insert becomes false, so a refusal is a result to compare and not an error.
    const inserted = database
      .collection(collection)
      .insert(structuredClone(document) as never)
      .then(() => true)
      .catch(() => false);
    const file = buildBackup({ incomingmoney: [], outcomingmoney: [], setting: [], setAside: [] }, '1.0.0', NOW);
    // The computed key replaces one empty list with the single document. The identity is added for
    // incomes and expenses because a version 4 file requires it; without it the valid ones would
    // be refused as well.
    const imported = parseBackup(backupText({ ...file, [LIST_OF[collection]]: [asStored(collection, document)] })).ok;

    // Comparing both answers in one object shows at once which side disagrees.
    expect({ stored: await inserted, imported }).toEqual({ stored: valid, imported: valid });
  });

  it.each(DOCUMENTS.filter(([, , , valid]) => !valid))('exports %s in the set-aside list, which the import takes back there', async (_case, collection, document) => {
    const { database, files, backup } = await setUp();
    // A valid expense beside the damaged document shows that the export parts the two and does not
    // lose the good one.
    await database.collection('outcomingmoney').insert(expense({ label: 'Sound' }));
    const stored = asStored(collection, document);
    await storeRaw(database, collection, stored);

    await backup.exportBackup();
    const file = taken(parseBackup(files.files[0].text));
    expect(file.expenses.map((entry) => entry.label)).toEqual(['Sound']);
    // Exactly one problem is expected, so an invalid sample must break a single rule. The document
    // is compared after a pass through JSON because the exported one went through it too.
    expect(file.setAsideRecords).toEqual([
      { collection, schemaVersion: expect.any(Number), setAsideAt: NOW.toISOString(), problems: [expect.any(String)], document: JSON.parse(JSON.stringify(stored)) },
    ]);

    // Restores into the same database that still holds both documents. Finding one Sound and one
    // set-aside record afterwards shows that the restore does not add second copies.
    await backup.restore(file);
    const restored = await readStoreContent(database);
    expect(restored.outcomingmoney.map((entry) => entry.label)).toEqual(['Sound']);
    expect(restored.setAside).toEqual(file.setAsideRecords);
    // And again: what one export wrote, the next one writes the same.
    await backup.exportBackup();
    expect(taken(parseBackup(files.files[1].text)).setAsideRecords).toEqual(file.setAsideRecords);
  });
});

describe('the set-aside list of a backup', () => {
  // Takes any value as the list, so that malformed ones can be tried; the rest of the file is an
  // empty, sound backup.
  const withSetAside = (records: unknown) =>
    JSON.stringify({ ...buildBackup({ incomingmoney: [], outcomingmoney: [], setting: [], setAside: [] }, '1.0.0', NOW), setAsideRecords: records });
  // Its spent amount is a text, which would be refused in the expenses list. Here it is accepted,
  // because a set-aside document is kept as it was found.
  const record = { collection: 'outcomingmoney', schemaVersion: 2, setAsideAt: NOW.toISOString(), problems: ['"spent" must be a finite number'], document: { spent: '5' } };

  it('is restored to the set-aside table, never into the lists', async () => {
    const { database, backup } = await setUp();
    await backup.restore(taken(parseBackup(withSetAside([record]))));
    expect(await database.collection('outcomingmoney').find().exec()).toEqual([]);
    // The table gives each row an id of its own, which is taken off before comparing; the other
    // fields must match the file exactly.
    expect((await database.db!.table(SET_ASIDE_TABLE).toArray()).map(({ id: _id, ...row }) => row)).toEqual([record]);
  });

  // JSON.stringify leaves out a property that is undefined, so the row without a document really
  // gives a file that lacks the field.
  it.each([
    ['a list that is not one', {}, '"setAsideRecords" must be a list of records (got an object)'],
    ['a record that is no object', ['x'], 'setAsideRecords[0] must be an object'],
    ['no collection', [{ ...record, collection: 3 }], 'setAsideRecords[0]: "collection" must be the name of the collection'],
    ['no document', [{ ...record, document: undefined }], 'setAsideRecords[0]: "document" is required and missing'],
    ['problems that are not texts', [{ ...record, problems: [1] }], 'setAsideRecords[0]: "problems" must be a list of texts'],
    ['a field of its own', [{ ...record, note: 'x' }], 'setAsideRecords[0]: "note" is not a field of a set-aside record'],
  ])('refuses %s', (_case, records, problem) => {
    const check = parseBackup(withSetAside(records));
    // An accepted file gives an empty list, which cannot match the one expected problem, so it
    // fails too.
    expect(check.ok ? [] : check.refusal.problems).toEqual([expect.stringContaining(problem)]);
  });

  it('is not asked of a version 1 file, which restores with none', () => {
    // Written by hand because buildBackup produces the current version. The expense has no
    // identity, as version 1 requires, and the reader fills in the empty set-aside list.
    const version1 = { format: 'quillfen-backup', version: 1, appVersion: '1.0.0', exportedAt: NOW.toISOString(), incomes: [], expenses: [{ ...expense() }], settings: [] };
    expect(taken(parseBackup(JSON.stringify(version1)))).toEqual({ ...version1, setAsideRecords: [] });
  });
});
