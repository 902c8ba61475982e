import { StoreContent } from '../../database/backup-store';
import { IncomingMoneyEntry, OutcomingMoneyEntry, Setting } from '../../database/records';
import { BACKUP_LISTS, isPlainObject, recordProblems, shownValue } from './backup-records';

/** What names a file as ours; another name means another app's file, or none. */
export const BACKUP_FORMAT = 'quillfen-backup';
/** Moves when the file's layout changes; this build reads only its own. */
export const BACKUP_VERSION = 1;

/** The backup file: every document of the store, each with all its fields, months 0 to 11 as stored. */
export interface BackupFile {
  readonly format: string;
  readonly version: number;
  /** The app version that wrote the file, for whoever reads it; importing does not depend on it. */
  readonly appVersion: string;
  /** When the file was written, as an ISO 8601 time in UTC. */
  readonly exportedAt: string;
  readonly incomes: readonly IncomingMoneyEntry[];
  readonly expenses: readonly OutcomingMoneyEntry[];
  readonly settings: readonly Setting[];
}

const TOP_LEVEL_FIELDS = ['format', 'version', 'appVersion', 'exportedAt', 'incomes', 'expenses', 'settings'];

export type BackupRefusalReason = 'TOO_LARGE' | 'UNREADABLE' | 'NOT_JSON' | 'NOT_A_BACKUP' | 'OTHER_VERSION' | 'INVALID_CONTENT';

/** Why a file is refused, and the problems found in it, in file order. */
export interface BackupRefusal {
  readonly reason: BackupRefusalReason;
  readonly problems: readonly string[];
}

export type BackupCheck = { readonly ok: true; readonly backup: BackupFile } | { readonly ok: false; readonly refusal: BackupRefusal };

export function buildBackup(content: StoreContent, appVersion: string, now: Date): BackupFile {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    exportedAt: now.toISOString(),
    incomes: content.incomingmoney,
    expenses: content.outcomingmoney,
    settings: content.setting,
  };
}

/** Indented, so that a person can read the file and a diff of two backups means something. */
export function backupText(backup: BackupFile): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}

export function backupContent(backup: BackupFile): StoreContent {
  return { incomingmoney: backup.incomes, outcomingmoney: backup.expenses, setting: backup.settings };
}

/**
 * Reads a backup file's text and checks all of it before anything is used: a file is taken
 * whole or not at all. Never throws: whatever the text, the answer is a backup or a refusal.
 */
export function parseBackup(text: string): BackupCheck {
  let parsed: unknown;
  try {
    // Some editors put a byte order mark before the text when they save it.
    parsed = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    return refuse('NOT_JSON', [error instanceof Error ? error.message : String(error)]);
  }
  if (!isPlainObject(parsed) || parsed['format'] !== BACKUP_FORMAT) {
    const format = isPlainObject(parsed) ? shownValue(parsed['format']) : shownValue(parsed);
    return refuse('NOT_A_BACKUP', [`"format" must be "${BACKUP_FORMAT}" (got ${format})`]);
  }
  if (parsed['version'] !== BACKUP_VERSION) {
    return refuse('OTHER_VERSION', [`"version" must be ${BACKUP_VERSION} (got ${shownValue(parsed['version'])})`]);
  }
  const problems = [...headerProblems(parsed)];
  for (const list of BACKUP_LISTS) {
    const records = parsed[list.name];
    if (Array.isArray(records)) {
      problems.push(...recordProblems(list, records));
    } else {
      problems.push(`"${list.name}" must be a list of records (got ${shownValue(records)})`);
    }
  }
  return problems.length > 0 ? refuse('INVALID_CONTENT', problems) : { ok: true, backup: parsed as unknown as BackupFile };
}

function headerProblems(file: Readonly<Record<string, unknown>>): string[] {
  const problems = Object.keys(file)
    .filter((field) => !TOP_LEVEL_FIELDS.includes(field))
    .map((field) => `"${field}" is not part of a backup; remove it`);
  if (typeof file['appVersion'] !== 'string') {
    problems.push(`"appVersion" must be a text (got ${shownValue(file['appVersion'])})`);
  }
  const exportedAt = file['exportedAt'];
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) {
    problems.push(`"exportedAt" must be the time of export as an ISO 8601 text (got ${shownValue(exportedAt)})`);
  }
  return problems;
}

export function refuse(reason: BackupRefusalReason, problems: readonly string[] = []): BackupCheck {
  return { ok: false, refusal: { reason, problems } };
}
