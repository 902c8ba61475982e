import { ChangeRecord, SyncedCollection, RecentChanges } from '../../database';
import { mergeRecords } from '../../database/history';
import { monthNameKey } from '../../shared/month-text';
import { HistoryTexts, historyLines, recordTime } from '../entry-history/history-lines';

/** One change in the list. */
export interface RecentItem {
  readonly id: string;
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly label: string;
  readonly month: string;
  readonly what: string;
  readonly time: string;
  readonly device: string;
  /** Made on another device since this one last opened the screen. */
  readonly isNew: boolean;
  /** Where the entry is now: null when it is removed. */
  readonly primary: number | null;
  readonly at: { readonly month: number; readonly year: number } | null;
  /** Removed, and its records hold what a put-back needs: the last change of the entry listed offers it. */
  readonly canPutBack: boolean;
}

export interface RecentDay {
  readonly day: string;
  readonly items: readonly RecentItem[];
}

export interface RecentTexts extends HistoryTexts {
  readonly emptyLabel: (collection: SyncedCollection) => string;
}

/** The latest changes grouped by day (in the device's zone), newest first, each told as the entry's history tells it. */
export function recentDays(recent: RecentChanges, texts: RecentTexts): RecentDay[] {
  const lines = new Map<string, { what: string; device: string }>();
  const merged = new Map<string, ReturnType<typeof mergeRecords>>();
  for (const [entry, records] of recent.history) {
    for (const line of historyLines(records, texts)) {
      lines.set(line.id, line);
    }
    merged.set(entry, mergeRecords(records));
  }
  const offered = new Set<string>();
  const days: { day: string; items: RecentItem[] }[] = [];
  for (const record of recent.records) {
    const item = itemOf(record, recent, texts, lines.get(record.id), merged.get(record.entry) ?? null, offered);
    const day = dayText(recordTime(record), texts.lang, texts.timeZone);
    if (days.at(-1)?.day === day) {
      days.at(-1)?.items.push(item);
    } else {
      days.push({ day, items: [item] });
    }
  }
  return days;
}

function itemOf(
  record: ChangeRecord,
  recent: RecentChanges,
  texts: RecentTexts,
  line: { what: string; device: string } | undefined,
  merged: ReturnType<typeof mergeRecords>,
  offered: Set<string>,
): RecentItem {
  const stored = recent.stored.get(record.entry);
  const fields = stored?.fields ?? merged?.fields ?? {};
  const month = fields['month'];
  const year = fields['year'];
  const at = typeof month === 'number' && typeof year === 'number' ? { month, year } : null;
  const label = typeof fields['label'] === 'string' && fields['label'] !== '' ? fields['label'] : texts.emptyLabel(record.collection);
  // Put back is offered once per entry, on its latest change listed.
  const canPutBack = !stored && merged?.removed === true && at !== null && !offered.has(record.entry);
  if (canPutBack) {
    offered.add(record.entry);
  }
  return {
    id: record.id,
    collection: record.collection,
    entry: record.entry,
    label,
    month: at ? `${texts.lookUp(monthNameKey(at.month))} ${at.year}` : '',
    what: line?.what ?? '',
    time: timeText(recordTime(record), texts.lang, texts.timeZone),
    device: line?.device ?? texts.deviceName(record.device),
    isNew: record.device !== recent.own && record.clock > recent.seen,
    primary: stored?.primary ?? null,
    at,
    canPutBack,
  };
}

function dayText(at: number, lang: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(lang === 'fr' ? 'fr-FR' : 'en-GB', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone }).format(new Date(at));
}

function timeText(at: number, lang: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(lang === 'fr' ? 'fr-FR' : 'en-GB', { hour: '2-digit', minute: '2-digit', timeZone }).format(new Date(at));
}
