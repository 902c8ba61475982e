/*
 * Exercises the backup provider against a test database, with fakes for the file export and the
 * translation. A typical case runs setUp, takes a snapshot with readStoreContent, exports, and
 * picks the JSON text out of the files the fake export captured. The store is then wiped or given
 * other content, the same text goes through checkFile and restore, and a second snapshot must
 * equal the first. The refusal cases use the same pair of snapshots to show that a rejected file
 * or a failed restore left the store alone.
 */
import { TestBed } from '@angular/core/testing';
import { StoreContent, Database, OutcomingMoneyEntry } from '../../database';
import { readStoreContent, replaceStoreContent } from '../../database/backup';
import { ExportFile, ExportOutcome, FileExport } from '../../platform/file-export/file-export';
import { Deliveries } from '../../testing/deliveries';
import { expense, income } from '../../testing/money-fixtures';
import { openTestDatabase, pinClock } from '../../testing/store-testing';
import { DeviceSettingsProvider } from '../device-settings/device-settings.provider';
import { TranslateProvider } from '../translate/translate.provider';
import { BackupCheck, BackupFile } from './backup-format';
import { BackupProvider } from './backup.provider';

/**
 * Months count from 0, so this is 10 May 2025, in local time. File names use the local day and
 * read 2025-05-10 in any time zone, while exportedAt is compared through toISOString, which is
 * UTC.
 */
const NOW = new Date(2025, 4, 10, 12, 30, 0);

/** Keeps what would go to the user; a test can also have the user cancel. */
class CapturedExport extends FileExport {
  readonly files: ExportFile[] = [];
  /**
   * Read at each save, so a test may set it after setUp and before it exports.
   */
  outcome: ExportOutcome = 'handed-over';

  save(file: ExportFile): Promise<ExportOutcome> {
    this.files.push(file);
    return Promise.resolve(this.outcome);
  }
}

/** Ties of list position, fractions, an empty and a missing label, accents and a formula-like label. */
const CONTENT: StoreContent = {
  incomingmoney: [
    income({ label: 'Salaire', amount: 2100.55, year: 2025, month: 4, orderInList: 1714000000000 }),
    income({ label: '', amount: 0, year: 2024, month: 11, orderInList: 1714000000001.5 }),
  ],
  outcomingmoney: [
    expense({ label: 'Loyer', planned: 850, spent: 850, year: 2025, month: 4, orderInList: 30 }),
    expense({ label: '=SUM(A1)', planned: 40, spent: 12.345, year: 2025, month: 4, orderInList: 10 }),
    expense({ label: 'Tie B', planned: 1, spent: 0, year: 2025, month: 4, orderInList: 20 }),
    expense({ label: 'Tie A', planned: 2, spent: 0, year: 2025, month: 4, orderInList: 20 }),
    expense({ label: undefined, planned: 5, spent: 0, year: 2025, month: 0, orderInList: 1 }),
  ],
  setting: [
    { key: 'user_lang', value: 'fr' },
    { key: 'application_tips', value: { seen: ['reorder'], count: 2 } },
  ],
  setAside: [],
};

/**
 * The clock is pinned before any document is inserted, and both fakes are registered before the
 * provider is injected, since TestBed takes no more providers once it has created something.
 */
async function setUp(content: StoreContent = CONTENT) {
  pinClock(NOW);
  const files = new CapturedExport();
  const translate = { defaultLang: 'en', getCurrenLang: vi.fn(() => 'en'), setLang: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FileExport, useValue: files },
      { provide: TranslateProvider, useValue: translate },
    ],
  });
  const database = await openTestDatabase();
  await insertAll(database, content);
  return { database, files, translate, backup: TestBed.inject(BackupProvider) };
}

/** Through the app's own insert, one document after the other, as the screens add them. */
async function insertAll(database: Database, content: StoreContent): Promise<void> {
  for (const entry of content.incomingmoney) {
    await database.collection('incomingmoney').insert(entry);
  }
  for (const entry of content.outcomingmoney) {
    await database.collection('outcomingmoney').insert(entry);
  }
  for (const setting of content.setting) {
    await database.collection('setting').insert(setting);
  }
}

async function wipe(database: Database): Promise<void> {
  for (const name of ['incomingmoney', 'outcomingmoney', 'setting'] as const) {
    for (const document of await database.collection(name).find().exec()) {
      await document.remove();
    }
  }
}

/** The month's labels in list order: the two entries at 20 by their identities, which the store gave at random. */
async function expectedLabels(database: Database): Promise<string[]> {
  // Needs the store still filled, so call it before wipe. For CONTENT it gives the entry at 10,
  // the two at 20 by ascending globalId, then the one at 30; the entry without a label is in month
  // 0 and stays out.
  const ties = (await readStoreContent(database)).outcomingmoney.filter((entry) => entry.orderInList === 20) as (OutcomingMoneyEntry & { globalId: string })[];
  return ['=SUM(A1)', ...ties.sort((a, b) => (a.globalId < b.globalId ? -1 : 1)).map((entry) => entry.label ?? ''), 'Loyer'];
}

/**
 * Month 4 of 2025 sorted by position alone: the query names no second key, so the order of the two
 * entries at 20 is the store's to settle.
 */
const monthLabels = async (database: Database) =>
  (await database.collection('outcomingmoney').find({ month: 4, year: 2025 }).sort({ orderInList: 1 }).exec()).map((entry) => entry.label);

/**
 * Narrows a check to its backup; on a refusal it throws with the problems listed, so a failing
 * test shows why the file was turned down.
 */
function taken(check: BackupCheck): BackupFile {
  if (!check.ok) {
    throw new Error(`the backup was refused: ${check.refusal.problems.join('; ')}`);
  }
  return check.backup;
}

afterEach(() => vi.useRealTimers());

describe('BackupProvider: export, wipe, import', () => {
  it('gives back every document with all its fields, the list order of each month, and the language', async () => {
    const { database, files, translate, backup } = await setUp();
    const before = await readStoreContent(database);
    const labels = await expectedLabels(database);
    expect(await monthLabels(database)).toEqual(labels);

    expect(await backup.exportBackup()).toBe('quillfen-backup-2025-05-10.json');
    const [file] = files.files;
    expect(file.mimeType).toBe('application/json');
    expect(JSON.parse(file.text)).toMatchObject({ format: 'quillfen-backup', version: 4, exportedAt: NOW.toISOString() });

    await wipe(database);
    // Shows the store is really empty, so the equality after the restore can't come from
    // leftovers.
    expect(await readStoreContent(database)).toEqual({ incomingmoney: [], outcomingmoney: [], setting: [], setAside: [] });

    await backup.restore(taken(await backup.checkFile(new File([file.text], file.name, { type: file.mimeType }))));

    // toEqual treats a property that is undefined like a missing one, which matters for the entry
    // with an undefined label: JSON drops that key.
    expect(await readStoreContent(database)).toEqual(before);
    expect(await monthLabels(database)).toEqual(labels);
    expect(translate.setLang).toHaveBeenCalledWith('fr');
  });

  it('replaces what the store held, and the open lists show the restored month at once', async () => {
    const { database, files, backup } = await setUp();
    const before = await readStoreContent(database);
    const labels = await expectedLabels(database);
    await backup.exportBackup();
    const restored = taken(await backup.checkFile(new Blob([files.files[0].text])));
    await replaceStoreContent(database, {
      incomingmoney: [income({ label: 'Kept?' })],
      outcomingmoney: [expense({ label: 'Added after the backup', month: 4, year: 2025 })],
      setting: [{ key: 'user_lang', value: 'en' }],
      setAside: [],
    });
    const month = new Deliveries(database.collection('outcomingmoney').find({ month: 4, year: 2025 }).sort({ orderInList: 1 }).$);
    // Waits for the first delivery, so the list is already open on the old content when the
    // restore begins.
    expect((await month.next()).map((entry) => entry.label)).toEqual(['Added after the backup']);

    await backup.restore(restored);

    // Waits for four entries, the number CONTENT has for May 2025; results delivered on the way
    // with another count are passed over.
    const shown = await month.until((entries) => entries.length === 4);
    expect(shown.map((entry) => entry.label)).toEqual(labels);
    expect(await readStoreContent(database)).toEqual(before);
    month.stop();
  });

  it('keeps the language in use, and stores it, when the backup has no language setting', async () => {
    const { backup, translate } = await setUp();
    // Differs from the fake's default of 'en', so only a restore that asks for the language in use
    // can pass. With no settings in the backup, the lookup finds undefined and restore turns to
    // getCurrenLang.
    translate.getCurrenLang.mockReturnValue('fr');
    await backup.restore({ format: 'quillfen-backup', version: 1, appVersion: '1.0.0', exportedAt: NOW.toISOString(), incomes: [], expenses: [], settings: [], setAsideRecords: [] });
    expect(translate.setLang).toHaveBeenCalledWith('fr');
  });

  it("carries this device's theme, currency, grouping and hidden start, and applies them on the device it is restored to", async () => {
    const { database, files, backup } = await setUp();
    const deviceSettings = TestBed.inject(DeviceSettingsProvider);
    await deviceSettings.setTheme('dark');
    await deviceSettings.setAmountFormat({ currency: 'EUR', groupDigits: true });
    await deviceSettings.setStartHidden(true);
    await backup.exportBackup();
    expect(JSON.parse(files.files[0].text).settings).toEqual(
      expect.arrayContaining([
        { key: 'user_theme', value: 'dark' },
        { key: 'user_currency', value: 'EUR' },
        { key: 'user_groupDigits', value: true },
        { key: 'user_startHidden', value: true },
      ]),
    );
    // Moves theme and amount format away from the exported values, so that finding them again
    // afterwards is the restore's doing.
    await deviceSettings.setTheme('light');
    await deviceSettings.setAmountFormat({ currency: null, groupDigits: false });

    await backup.restore(taken(await backup.checkFile(new Blob([files.files[0].text]))));

    expect(deviceSettings.current).toEqual({ theme: 'dark', amountFormat: { currency: 'EUR', groupDigits: true }, startHidden: true });
    expect((await readStoreContent(database)).setting).toEqual(expect.arrayContaining([{ key: 'user_theme', value: 'dark' }]));
  });

  it('reports a cancelled share sheet as no file', async () => {
    const { files, backup } = await setUp();
    files.outcome = 'cancelled';
    expect(await backup.exportBackup()).toBeNull();
  });
});

describe('BackupProvider: the spreadsheet export', () => {
  it('writes every entry, named by the day', async () => {
    const { files, backup } = await setUp();
    expect(await backup.exportCsv()).toBe('quillfen-entries-2025-05-10.csv');
    const lines = files.files[0].text.split('\r\n');
    expect(files.files[0].mimeType).toBe('text/csv');
    expect(lines[0]).toBe('\uFEFFtype,year,month,label,planned,spent,amount,order');
    // Two pieces are not entries: the header and the empty text after the last CRLF. CONTENT has 2
    // incomes and 5 expenses, so 9 pieces leave 7.
    expect(lines.length - 2).toBe(CONTENT.incomingmoney.length + CONTENT.outcomingmoney.length);
  });
});

describe('BackupProvider: a bad file changes nothing', () => {
  // Builds a version 1 file with one expense, lets edit change the plain object, then serializes
  // it. The object is new on each call, so the cases do not affect each other.
  const text = (edit: (file: { version: number; expenses: Record<string, unknown>[] }) => void) => {
    const file = { format: 'quillfen-backup', version: 1, appVersion: '1.0.0', exportedAt: NOW.toISOString(), incomes: [], expenses: [{ ...expense() }], settings: [] };
    edit(file);
    return JSON.stringify(file);
  };

  // The first two cases fail as JSON: one is no JSON at all, the other stops after 60 characters
  // with its object still open. The rest parse and differ from the built file in one value, such
  // as month 12, one past the last.
  it.each<[string, string]>([
    ['not JSON', 'budget;2025;850'],
    ['truncated', text(() => undefined).slice(0, 60)],
    ['another format version', text((file) => (file['version'] = 99))],
    ['a wrong type', text((file) => (file.expenses[0]['spent'] = '0'))],
    ['a negative amount', text((file) => (file.expenses[0]['planned'] = -0.01))],
    ['a month outside 0 to 11', text((file) => (file.expenses[0]['month'] = 12))],
  ])('%s: refused, and the store holds what it held', async (_case, content) => {
    const { database, backup, translate } = await setUp();
    const before = await readStoreContent(database);

    const check = await backup.checkFile(new Blob([content]));

    expect(check.ok).toBe(false);
    expect(await readStoreContent(database)).toEqual(before);
    expect(translate.setLang).not.toHaveBeenCalled();
  });

  it('a restore the store refuses part way changes none of the three collections', async () => {
    const { database, backup } = await setUp();
    const before = await readStoreContent(database);
    // Two documents under one key: the settings, written last, fail after incomes and expenses were replaced.
    const duplicateKeys = { format: 'quillfen-backup', version: 1, appVersion: '1.0.0', exportedAt: NOW.toISOString(), incomes: [], expenses: [expense({ label: 'New' })], settings: [{ key: 'k' }, { key: 'k' }], setAsideRecords: [] };

    // Passed straight to restore, without checkFile, so that the failure happens in the store
    // itself.
    await expect(backup.restore(duplicateKeys)).rejects.toThrow();

    expect(await readStoreContent(database)).toEqual(before);
  });
});
