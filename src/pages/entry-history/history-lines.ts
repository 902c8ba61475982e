import { ChangeRecord, EntryChange } from '../../database';
import { clockTime, compareRecords } from '../../database/history';
import { amountText } from '../../shared/amount-text';
import { LookUp } from '../../shared/look-up';
import { monthYearInSentence } from '../../shared/month-text';

/** One change of an entry as its history shows it. */
export interface HistoryLine {
  readonly id: string;
  /** When it was made, in ms: as the device saw it, or for an older record its clock's time. */
  readonly at: number;
  readonly when: string;
  readonly what: string;
  readonly device: string;
}

export interface HistoryTexts {
  readonly lookUp: LookUp;
  readonly lang: string;
  /** The device's name as the screens show it: its own name, or "This device" / "Another device". */
  readonly deviceName: (device: string) => string;
  /** An amount as the lists show it (currency, grouping, hidden); the language's plain figure otherwise. */
  readonly amount?: (value: number) => string;
  /** Only for tests: the device's own zone otherwise. */
  readonly timeZone?: string;
}

/** The values an entry's records set, field by field: what a change travels with. */
type SetValues = Record<string, string | number>;

/** When a record was made: the time its device saw, or for one written before that was kept, its clock's. */
export function recordTime(record: ChangeRecord): number {
  return record.at ?? clockTime(record.clock);
}

/** "24 Dec, 18:05" / "24 déc., 18:05", in the device's time zone. */
export function whenText(at: number, lang: string, timeZone?: string): string {
  const format = new Intl.DateTimeFormat(lang === 'fr' ? 'fr-FR' : 'en-GB', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', timeZone });
  return format.format(new Date(at));
}

/**
 * Every change of one entry, newest first, each told against the values before it ("Planned 100
 * → 120"), folded in the order every device agrees on.
 */
export function historyLines(records: readonly ChangeRecord[], texts: HistoryTexts): HistoryLine[] {
  const ordered = [...new Map(records.map((record) => [record.id, record])).values()].sort(compareRecords);
  const state: SetValues = {};
  const lines = ordered.map((record) => {
    const what = changeText(record.change, state, texts);
    for (const [field, value] of Object.entries(record.change.set ?? {})) {
      state[field] = value;
    }
    const at = recordTime(record);
    return { id: record.id, at, when: whenText(at, texts.lang, texts.timeZone), what, device: texts.deviceName(record.device) };
  });
  return lines.reverse();
}

/** What one change did, told against the values before it. */
export function changeText(change: EntryChange, before: Readonly<SetValues>, texts: HistoryTexts): string {
  const { lookUp, lang } = texts;
  const amount = texts.amount ?? ((value: number) => amountText(value, lang));
  if (change.removed) {
    return lookUp('HISTORY_REMOVED');
  }
  const parts: string[] = [];
  if (change.putBack) {
    parts.push(lookUp('HISTORY_PUT_BACK'));
  } else if (change.created) {
    if (change.copiedFrom) {
      parts.push(lookUp('HISTORY_COPIED_FROM', { month: monthYearInSentence(change.copiedFrom, lookUp, lang) }));
    } else {
      parts.push(lookUp(change.fromBackup ? 'HISTORY_RESTORED' : 'HISTORY_CREATED'));
    }
  }
  const set = change.set ?? {};
  if (!change.created && !change.putBack) {
    if (typeof set['label'] === 'string') {
      parts.push(lookUp('HISTORY_LABEL', { from: String(before['label'] ?? ''), to: set['label'] }));
    }
    for (const field of ['planned', 'amount'] as const) {
      const to = set[field];
      if (typeof to === 'number') {
        const from = before[field];
        parts.push(lookUp(field === 'planned' ? 'HISTORY_PLANNED' : 'HISTORY_AMOUNT', { from: typeof from === 'number' ? amount(from) : '—', to: amount(to) }));
      }
    }
    if (typeof set['month'] === 'number' && typeof set['year'] === 'number') {
      parts.push(lookUp('HISTORY_MOVED_TO', { month: monthYearInSentence({ month: set['month'], year: set['year'] }, lookUp, lang) }));
    }
    if (typeof set['orderInList'] === 'number') {
      parts.push(lookUp('HISTORY_REORDERED'));
    }
  }
  if (change.spent !== undefined && !change.created) {
    parts.push(lookUp('HISTORY_SPENT', { amount: `${change.spent >= 0 ? '+' : '−'}${amount(Math.abs(change.spent))}` }));
  }
  return parts.join(' · ');
}
