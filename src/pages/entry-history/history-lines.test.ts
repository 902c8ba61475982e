/*
 * Checks how the change records of one entry become finished history lines. `record` builds the
 * input, `historyLines` sorts it and tells each change against the earlier values, and fixed texts
 * give the wording, the device names and the zone. Those texts carry no `amount`, so figures take
 * the plain form of the language. Expected times are an hour ahead of the UTC dates, as Paris is
 * at UTC+1 in December.
 */
import { ChangeRecord, EntryChange } from '../../database';
import { HistoryTexts, historyLines } from './history-lines';

const TEXTS: Record<string, string> = {
  HISTORY_CREATED: 'Added',
  HISTORY_COPIED_FROM: 'Copied from {{month}}',
  HISTORY_RESTORED: 'Restored from a backup',
  HISTORY_REMOVED: 'Removed',
  HISTORY_PUT_BACK: 'Put back',
  HISTORY_LABEL: 'Label {{from}} → {{to}}',
  HISTORY_PLANNED: 'Planned {{from}} → {{to}}',
  HISTORY_AMOUNT: 'Amount {{from}} → {{to}}',
  HISTORY_MOVED_TO: 'Moved to {{month}}',
  HISTORY_REORDERED: 'Moved in the list',
  HISTORY_SPENT: 'Spent {{amount}}',
  MONTH_11: 'November',
};

const texts: HistoryTexts = {
  // A key with no text listed comes back as itself, so a missing wording shows in the failed
  // comparison.
  lookUp: (key, params = {}) => (TEXTS[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name])),
  lang: 'en',
  deviceName: (device) => (device === 'aaaaaaaaaaaaaaaa' ? "Anna's phone" : 'This device'),
  timeZone: 'Europe/Paris',
};

let made = 0;
/**
 * Each call makes a new id, because `historyLines` keeps one record per id. The clock carries the
 * same time as `at`: 12 hex digits, then four zeros.
 */
function record(change: EntryChange, at: number, device = 'bbbbbbbbbbbbbbbb'): ChangeRecord {
  made += 1;
  return { id: `r${made}`, device, clock: at.toString(16).padStart(12, '0') + '0000', collection: 'outcomingmoney', entry: 'e', change, at };
}

const DEC_1 = Date.UTC(2026, 11, 1, 9, 0);
const DEC_20 = Date.UTC(2026, 11, 20, 12, 30);
const DEC_24 = Date.UTC(2026, 11, 24, 17, 5);

describe('historyLines', () => {
  it('tells each change against the values before it, newest first, with time and device', () => {
    // The records come in as 20, 1 and 24 December: the creation on the 1st has to be folded first
    // for the 20th to read 100 as its earlier value.
    const lines = historyLines(
      [
        record({ set: { planned: 120 } }, DEC_20),
        record({ created: true, copiedFrom: { month: 10, year: 2026 }, set: { label: 'Food', planned: 100, month: 11, year: 2026, orderInList: 1 } }, DEC_1),
        record({ spent: 12.5 }, DEC_24, 'aaaaaaaaaaaaaaaa'),
      ],
      texts,
    );
    expect(lines.map((line) => `${line.when} · ${line.what} · ${line.device}`)).toEqual([
      "24 Dec, 18:05 · Spent +12.5 · Anna's phone",
      '20 Dec, 13:30 · Planned 100 → 120 · This device',
      '1 Dec, 10:00 · Copied from November 2026 · This device',
    ]);
  });

  it.each<[string, EntryChange, string]>([
    ['a rename', { set: { label: 'Groceries' } }, 'Label Food → Groceries'],
    ['spent taken off', { spent: -5 }, 'Spent −5'],
    ['a removal', { removed: true }, 'Removed'],
    ['a put-back', { putBack: true, set: { label: 'Food' } }, 'Put back'],
    ['a move to another month', { set: { month: 10, year: 2026 } }, 'Moved to November 2026'],
    ['a move in the list', { set: { orderInList: 4 } }, 'Moved in the list'],
    ['an entry restored from a backup', { created: true, fromBackup: true, set: { label: 'Food' } }, 'Restored from a backup'],
  ])('tells %s', (_, change, expected) => {
    // Gives the values each change is told against, such as Food for the rename. It is the older
    // record, so index 0 is the change under test.
    const created = record({ created: true, set: { label: 'Food', planned: 100, month: 11, year: 2026, orderInList: 1 } }, DEC_1);
    expect(historyLines([created, record(change, DEC_20)], texts)[0].what).toBe(expected);
  });

  it('dates a record written before times were kept by its clock', () => {
    // With `at` taken off, the time can only come from the clock string.
    const { at: _at, ...older } = record({ spent: 3 }, DEC_24);
    expect(historyLines([older], texts)[0].when).toBe('24 Dec, 18:05');
  });
});
