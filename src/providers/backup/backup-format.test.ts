/*
 * Tests the backup file format from both ends: building and printing a backup must give the
 * expected JSON, and parsing must take sound files of versions 1 to 4 and refuse broken ones with
 * a reason and problems that say where they are. One good backup is built and printed once, and
 * the cases derive their files from that shared text. Usually the text is parsed afresh, changed
 * in one place, written out again and handed to parseBackup, so no edit reaches another case.
 * Content that JSON.stringify would not write, such as an infinite number, is put into the text
 * directly.
 */
import { expense, income } from '../../testing/money-fixtures';
import { ChangeRecord, Fields } from '../../database';
import { BackupCheck, BackupRefusalReason, backupText, buildBackup, parseBackup } from './backup-format';

// Each entry's identity as the store gives it.
const SALARY = 'a'.repeat(32);
/**
 * Identities have to be 32 hexadecimal digits and differ within a list, so the repeated letters
 * stay within a to f. This one is also the entry that the logged change names, and the duplicate
 * planted in the refusal cases.
 */
const RENT = 'b'.repeat(32);
const FOOD = 'c'.repeat(32);
/** An entry as the store exports it, with its identity (kept out of the app's record types). */
const identified = <T extends object>(entry: T, globalId: string): T => Object.assign({}, entry, { globalId });
/**
 * Used both as the device of the logged change and as the key in the names of the backup, so the
 * two refer to the same device.
 */
const DEVICE = 'd'.repeat(16);
const LOGGED: ChangeRecord = {
  id: 'e'.repeat(32),
  device: DEVICE,
  clock: '0196c3efe1000000',
  collection: 'outcomingmoney',
  entry: RENT,
  change: { created: true, set: { label: 'Rent', planned: 850, month: 4, year: 2025, orderInList: 1 } },
  at: 1_746_878_400_000,
  deviceName: "Anna's phone",
};

/**
 * Positions matter here: the expected messages name records by index, with Salary as incomes[0],
 * Rent as expenses[0], Food as expenses[1] and the language as settings[0]. The amount 12.5 and
 * the empty set-aside list are also searched for as text, so changing either one means changing
 * the cases that replace them.
 */
const GOOD = buildBackup(
  {
    incomingmoney: [identified(income({ label: 'Salary', amount: 2100 }), SALARY)],
    outcomingmoney: [
      identified(expense({ label: 'Rent', planned: 850, spent: 0 }), RENT),
      identified(expense({ label: 'Food', planned: 400, spent: 12.5, orderInList: 2 }), FOOD),
    ],
    setting: [{ key: 'user_lang', value: 'fr' }],
    setAside: [],
  },
  '1.0.0',
  new Date('2025-05-10T12:00:00Z'),
  { records: [LOGGED], names: { [DEVICE]: "Anna's phone" } },
);
/**
 * The indented form puts a space after each colon, and the text replacements below depend on it,
 * for example when they look for "spent": 12.5. A replace that finds nothing returns the text
 * unchanged, and the case would then test a good file.
 */
const GOOD_TEXT = backupText(GOOD);

/**
 * Looser than BackupFile on purpose of the edits: its fields can be written and deleted, and a
 * record field can hold a value of the wrong type without a cast.
 */
interface FileShape {
  [field: string]: unknown;
  incomes: Fields[];
  expenses: Fields[];
  settings: Fields[];
}

/** The good file as parsed JSON, changed by `edit`, as text. */
function edited(edit: (file: FileShape) => void): string {
  // Parsing again on each call gives every edit its own copy, while GOOD and GOOD_TEXT stay as
  // they were.
  const file = JSON.parse(GOOD_TEXT) as FileShape;
  // The result of the callback is ignored, so a case can be a bare assignment, a delete or a push.
  edit(file);
  return JSON.stringify(file);
}

/** Gives a record a field of its own by that name, as JSON.parse does for a name that assignment would not write ("__proto__"). */
function ownField(record: Fields, name: string, value: unknown): void {
  // Assigning to "__proto__" would reach the inherited setter: a number or a text is dropped, and
  // an object becomes the prototype. Defining the property makes it the record's own, and it must
  // be enumerable or JSON.stringify would leave it out of the file.
  Object.defineProperty(record, name, { value, enumerable: true, configurable: true, writable: true });
}

/** A value nested `depth` levels deep, itself the first. */
function nested(depth: number): Fields {
  let value: Fields = {};
  // Starts at 1 because the empty object already counts as a level: a depth of 3 wraps twice and
  // gives { inner: { inner: {} } }.
  for (let level = 1; level < depth; level += 1) {
    value = { inner: value };
  }
  return value;
}

function refusal(check: BackupCheck) {
  // Throwing here makes a wrongly accepted file fail with a clear message, and it narrows the type
  // so that the refusal can be read below.
  if (check.ok) {
    throw new Error('the file was taken');
  }
  return check.refusal;
}

describe('buildBackup', () => {
  it('names the format and its version, the app version and the time of export, and carries every record whole', () => {
    // Compares the parsed text, not the object, so the printing is covered too. The year, month
    // and list position of each entry come from the fixtures, and the time gains milliseconds
    // through toISOString.
    expect(JSON.parse(GOOD_TEXT)).toEqual({
      format: 'quillfen-backup',
      version: 4,
      appVersion: '1.0.0',
      exportedAt: '2025-05-10T12:00:00.000Z',
      incomes: [{ label: 'Salary', amount: 2100, year: 2025, month: 4, orderInList: 1, globalId: SALARY }],
      expenses: [
        { label: 'Rent', planned: 850, spent: 0, year: 2025, month: 4, orderInList: 1, globalId: RENT },
        { label: 'Food', planned: 400, spent: 12.5, year: 2025, month: 4, orderInList: 2, globalId: FOOD },
      ],
      settings: [{ key: 'user_lang', value: 'fr' }],
      setAsideRecords: [],
      changeLog: [LOGGED],
      deviceNames: { [DEVICE]: "Anna's phone" },
    });
  });
});

describe('parseBackup', () => {
  it('takes a file it wrote, and the same file behind a byte order mark', () => {
    expect(parseBackup(GOOD_TEXT)).toEqual({ ok: true, backup: GOOD });
    // JSON.parse does not accept a leading byte order mark, so this passes because parseBackup
    // cuts it off first.
    expect(parseBackup(`\uFEFF${GOOD_TEXT}`)).toEqual({ ok: true, backup: GOOD });
  });

  it('takes an empty backup, an entry without a label and a setting without a value', () => {
    // Shows what may be absent: a list can be empty but has to be there, while an entry's label
    // and a setting's value can be left out.
    const text = edited((file) => {
      file.incomes = [];
      delete file.expenses[0]['label'];
      file.settings.push({ key: 'application_seen' });
    });
    expect(parseBackup(text).ok).toBe(true);
  });

  // Each row holds a title, the file text, the expected reason and a fragment of the first
  // problem. The texts are made while the table is built, before any test runs. Infinity comes in
  // as 1e999, since JSON.stringify would write it as null. Depth counts the outermost object: a
  // setting is level 1, so a value of 32 levels makes 33 and is refused, while a set-aside
  // document counts from itself. The names inherited from Object.prototype must be refused as
  // unknown fields like any other.
  it.each<[string, string, BackupRefusalReason, string]>([
    ['an empty file', '', 'NOT_JSON', 'JSON'],
    ['a truncated file', GOOD_TEXT.slice(0, GOOD_TEXT.length / 2), 'NOT_JSON', 'JSON'],
    ['a JSON null', 'null', 'NOT_A_BACKUP', '"format" must be "quillfen-backup" (got null)'],
    ['a JSON list', '[1, 2]', 'NOT_A_BACKUP', '(got a list)'],
    ['another app’s file', '{"name": "budget", "items": []}', 'NOT_A_BACKUP', '"format" must be "quillfen-backup" (got undefined)'],
    ['another format name', edited((f) => (f['format'] = 'other-backup')), 'NOT_A_BACKUP', '(got "other-backup")'],
    ['a later format version', edited((f) => (f['version'] = 5)), 'OTHER_VERSION', '"version" must be 1, 2, 3 or 4 (got 5)'],
    ['a change log that is not a list', edited((f) => (f['changeLog'] = {})), 'INVALID_CONTENT', '"changeLog" must be a list of change records'],
    ['a change record with a field of its own', edited((f) => ((f['changeLog'] as Fields[])[0]['extra'] = 1)), 'INVALID_CONTENT', 'changeLog[0] is not a change record this app writes'],
    ['a change record that sets spent', edited((f) => ((f['changeLog'] as Fields[])[0]['change'] = { set: { spent: 5 } })), 'INVALID_CONTENT', 'changeLog[0] is not a change record'],
    ['a change record named twice', edited((f) => (f['changeLog'] = [LOGGED, LOGGED])), 'INVALID_CONTENT', 'changeLog[1] repeats the record id'],
    ['a device name too long', edited((f) => (f['deviceNames'] = { [DEVICE]: 'x'.repeat(41) })), 'INVALID_CONTENT', `deviceNames["${DEVICE}"] must be a name`],
    ['a version as text', edited((f) => (f['version'] = '1')), 'OTHER_VERSION', '(got "1")'],
    ['a list that is not one', edited((f) => Object.assign(f, { expenses: { 0: {} } })), 'INVALID_CONTENT', '"expenses" must be a list of records (got an object)'],
    ['a missing list', edited((f) => Reflect.deleteProperty(f, 'settings')), 'INVALID_CONTENT', '"settings" must be a list of records (got undefined)'],
    ['a field the backup has not', edited((f) => (f['extra'] = true)), 'INVALID_CONTENT', '"extra" is not part of a backup; remove it'],
    ['no time of export', edited((f) => delete f['exportedAt']), 'INVALID_CONTENT', '"exportedAt" must be the time of export'],
    ['an app version as a number', edited((f) => (f['appVersion'] = 1)), 'INVALID_CONTENT', '"appVersion" must be a text (got 1)'],
    ['a record that is no object', edited((f) => Object.assign(f.expenses, { 1: 'Rent' })), 'INVALID_CONTENT', 'expenses[1] must be an object with the fields of an expense (got "Rent")'],
    ['a negative planned amount', edited((f) => (f.expenses[1]['planned'] = -1)), 'INVALID_CONTENT', 'expenses[1]: "planned" must be a finite number of at least 0 (got -1)'],
    ['an amount as text', edited((f) => (f.incomes[0]['amount'] = '2100')), 'INVALID_CONTENT', 'incomes[0]: "amount" must be a finite number of at least 0 (got "2100")'],
    ['an infinite amount', GOOD_TEXT.replace('"spent": 12.5', '"spent": 1e999'), 'INVALID_CONTENT', 'expenses[1]: "spent" must be a finite number of at least 0 (got Infinity)'],
    ['a missing spent amount', edited((f) => delete f.expenses[0]['spent']), 'INVALID_CONTENT', 'expenses[0]: "spent" is required and missing'],
    ['a label as a number', edited((f) => (f.incomes[0]['label'] = 7)), 'INVALID_CONTENT', 'incomes[0]: "label" must be a string (got 7)'],
    ['month 12', edited((f) => (f.expenses[0]['month'] = 12)), 'INVALID_CONTENT', 'expenses[0]: "month" must be a whole number from 0 (January) to 11 (December) (got 12)'],
    ['month -1', edited((f) => (f.incomes[0]['month'] = -1)), 'INVALID_CONTENT', 'incomes[0]: "month" must be a whole number from 0'],
    ['month 4.5', edited((f) => (f.incomes[0]['month'] = 4.5)), 'INVALID_CONTENT', '(got 4.5)'],
    ['a year with a fraction', edited((f) => (f.incomes[0]['year'] = 2025.5)), 'INVALID_CONTENT', 'incomes[0]: "year" must be a whole number'],
    ['a list position of 0', edited((f) => (f.expenses[0]['orderInList'] = 0)), 'INVALID_CONTENT', 'expenses[0]: "orderInList" must be a number greater than 0 (got 0)'],
    ['a store identifier', edited((f) => (f.expenses[0]['id'] = 3)), 'INVALID_CONTENT', 'expenses[0]: "id" is not a field of an expense; remove it'],
    ['a setting key as a number', edited((f) => (f.settings[0]['key'] = 3)), 'INVALID_CONTENT', 'settings[0]: "key" must be a string (got 3)'],
    ['a setting without a key', edited((f) => f.settings.push({ value: 1 })), 'INVALID_CONTENT', 'settings[1]: "key" is required and missing'],
    ['a setting key twice', edited((f) => f.settings.push({ key: 'user_lang', value: 'en' })), 'INVALID_CONTENT', 'settings[1]: "key" "user_lang" is already used by settings[0]'],
    ['a language the app does not speak', edited((f) => (f.settings[0]['value'] = 'de')), 'INVALID_CONTENT', 'settings[0]: "value" of the language setting must be "en" or "fr" (got "de")'],
    ['an entry without its identity', edited((f) => delete f.expenses[1]['globalId']), 'INVALID_CONTENT', 'expenses[1]: "globalId" is required and missing'],
    ['an identity that is not one', edited((f) => (f.incomes[0]['globalId'] = 'salary')), 'INVALID_CONTENT', 'incomes[0]: "globalId" must be 32 hexadecimal digits (got "salary")'],
    ['two entries of one identity', edited((f) => (f.expenses[1]['globalId'] = RENT)), 'INVALID_CONTENT', `expenses[1]: "globalId" "${RENT}" is already used by expenses[0]`],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'].flatMap((name): [string, string, BackupRefusalReason, string][] =>
      [1, 'Rent'].map((value) => [
        `a record field named ${name}, holding ${JSON.stringify(value)}`,
        edited((f) => ownField(f.expenses[0], name, value)),
        'INVALID_CONTENT',
        `expenses[0]: "${name}" is not a field of an expense; remove it`,
      ]),
    ),
    ['a setting field named __proto__', edited((f) => ownField(f.settings[0], '__proto__', {})), 'INVALID_CONTENT', 'settings[0]: "__proto__" is not a field of a setting'],
    ['a setting nested 33 deep', edited((f) => (f.settings[0]['value'] = nested(32))), 'INVALID_CONTENT', 'settings[0] nests objects or lists more than 32 levels deep'],
    [
      'a set-aside document nested 33 deep',
      edited((f) => (f['setAsideRecords'] = [{ collection: 'outcomingmoney', schemaVersion: 4, setAsideAt: '2025-05-10T12:00:00Z', problems: [], document: nested(33) }])),
      'INVALID_CONTENT',
      'setAsideRecords[0] nests objects or lists more than 32 levels deep',
    ],
    [
      'a set-aside document nested 20,000 deep',
      GOOD_TEXT.replace(
        '"setAsideRecords": []',
        `"setAsideRecords": [{"collection": "outcomingmoney", "schemaVersion": 4, "setAsideAt": "2025-05-10T12:00:00Z", "problems": [], "document": ${'['.repeat(20_000)}${']'.repeat(20_000)}}]`,
      ),
      'INVALID_CONTENT',
      'setAsideRecords[0] nests objects or lists more than 32 levels deep',
    ],
  ])('refuses %s', (_case, text, reason, problem) => {
    const { reason: given, problems } = refusal(parseBackup(text));
    expect(given).toBe(reason);
    // A fragment is enough because the wording of a JSON syntax error belongs to the engine, and
    // the other fragments leave out the end of longer messages. Further problems after the first
    // would go unnoticed here; the test of several problems compares the whole list.
    expect(problems[0]).toContain(problem);
  });

  it('takes a set-aside document nested 32 deep, and a setting value nested as deep', () => {
    // The deepest nesting still taken, one level below the refused cases: the document has 32
    // levels by itself, and the setting has 1 for its record plus 31 for its value.
    const text = edited((f) => {
      f['setAsideRecords'] = [{ collection: 'outcomingmoney', schemaVersion: 4, setAsideAt: '2025-05-10T12:00:00Z', problems: [], document: nested(32) }];
      f.settings.push({ key: 'application_seen', value: nested(31) });
    });
    expect(parseBackup(text).ok).toBe(true);
  });

  it.each([1, 2])('takes a version %d file, whose entries have no identity yet, and refuses one that has', (version) => {
    // Turns the version 4 file into one of the older version by removing what that version did not
    // have. Without a callback it gives a sound file of that version.
    const older = (edit: (file: FileShape) => void = () => undefined) =>
      edited((file) => {
        file['version'] = version;
        // The readers of versions 1 and 2 drop the identity from the schema, so an identity left
        // in place would be refused as an unknown field.
        for (const entry of [...file.incomes, ...file.expenses]) {
          delete entry['globalId'];
        }
        // Changing the version number alone is not enough: the header check refuses top-level
        // fields that the version does not list.
        delete file['changeLog'];
        delete file['deviceNames'];
        // Version 2 already has the set-aside list, so it is removed for version 1 alone.
        if (version === 1) {
          delete file['setAsideRecords'];
        }
        // Runs last, so that an identity put back by the callback survives the loop that deletes
        // them.
        edit(file);
      });
    expect(parseBackup(older()).ok).toBe(true);
    // The exact list shows that the added identity is the one problem found, and so that the rest
    // of the older file is sound.
    expect(refusal(parseBackup(older((file) => (file.expenses[0]['globalId'] = RENT)))).problems).toEqual([
      'expenses[0]: "globalId" is not a field of an expense; remove it',
    ]);
  });

  it('takes a version 3 file, with identities and without a change log', () => {
    // Identities and the set-aside list stay, since version 3 has both; the two fields removed
    // came with version 4 and would be refused here.
    const text = edited((file) => {
      file['version'] = 3;
      delete file['changeLog'];
      delete file['deviceNames'];
    });
    expect(parseBackup(text).ok).toBe(true);
  });

  it('names every problem of the file, several of one record included, in file order', () => {
    // The income is edited last but reported first, because problems follow the order of the lists
    // and of the records in them. Rent contributes two problems and Food one, so checking goes on
    // after a bad field and after a bad record.
    const text = edited((file) => {
      file.expenses[0]['planned'] = -1;
      file.expenses[0]['month'] = 12;
      delete file.expenses[1]['spent'];
      file.incomes[0]['amount'] = null;
    });
    expect(refusal(parseBackup(text)).problems).toEqual([
      'incomes[0]: "amount" must be a finite number of at least 0 (got null)',
      'expenses[0]: "planned" must be a finite number of at least 0 (got -1)',
      'expenses[0]: "month" must be a whole number from 0 (January) to 11 (December) (got 12)',
      'expenses[1]: "spent" is required and missing; it must be a finite number of at least 0',
    ]);
  });
});
