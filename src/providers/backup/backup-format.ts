import { StoreContent, ChangeLog, IncomingMoneyEntry, OutcomingMoneyEntry, Setting, SetAsideRecord, ChangeRecord, ReadFields } from '../../database';
import { BACKUP_LISTS, isPlainObject, recordProblems, shownValue } from './backup-records';
import { setAsideProblems } from './backup-set-aside';
import { changeLogProblems, deviceNamesProblems } from './backup-change-log';

/** What names a file as ours; another name means another app's file, or none. */
export const BACKUP_FORMAT = 'quillfen-backup';
/** Moves when the file's layout changes; every earlier version still has its reader below. */
export const BACKUP_VERSION = 4;

/**
 * The backup file: every document of the store, each with all its fields, months 0 to 11 as
 * stored; since version 3 each income and expense with its identity (`globalId`), so a restore
 * on a device that syncs updates the same entries everywhere instead of adding copies; since
 * version 4 the change log (every entry's history) and the devices' names.
 */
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
  /**
   * Documents the store could not read, kept whole with why: they are restored to the same place,
   * never into the lists. Since version 2.
   */
  readonly setAsideRecords: readonly SetAsideRecord[];
  /** Every change record, as the store keeps them. Since version 4. */
  readonly changeLog?: readonly ChangeRecord[];
  /** Device id to the name it goes by. Since version 4. */
  readonly deviceNames?: Readonly<Record<string, string>>;
}

export type BackupRefusalReason = 'TOO_LARGE' | 'UNREADABLE' | 'NOT_JSON' | 'NOT_A_BACKUP' | 'OTHER_VERSION' | 'INVALID_CONTENT';

/** Why a file is refused, and the problems found in it, in file order. */
export interface BackupRefusal {
  readonly reason: BackupRefusalReason;
  readonly problems: readonly string[];
}

export type BackupCheck = { readonly ok: true; readonly backup: BackupFile } | { readonly ok: false; readonly refusal: BackupRefusal };

/** Reads one version's file, already known to be ours and of that version: its problems, and the file as this build holds it. */
type BackupReader = (file: ReadFields) => { readonly problems: readonly string[]; readonly backup: BackupFile };

const VERSION_1_FIELDS = ['format', 'version', 'appVersion', 'exportedAt', 'incomes', 'expenses', 'settings'];

/** Version 1: the three lists, entries without identities. */
const readVersion1: BackupReader = (file) => ({
  problems: [...headerProblems(file, VERSION_1_FIELDS), ...listProblems(file, false)],
  backup: { ...(file as unknown as Omit<BackupFile, 'setAsideRecords'>), setAsideRecords: [] },
});

/** Version 2: the three lists and the set-aside records, entries without identities. */
const readVersion2: BackupReader = (file) => ({
  problems: [...headerProblems(file, [...VERSION_1_FIELDS, 'setAsideRecords']), ...listProblems(file, false), ...setAsideProblems(file['setAsideRecords'])],
  backup: file as unknown as BackupFile,
});

/** Version 3: as version 2, each income and expense with its identity. */
const readVersion3: BackupReader = (file) => ({
  problems: [...headerProblems(file, [...VERSION_1_FIELDS, 'setAsideRecords']), ...listProblems(file, true), ...setAsideProblems(file['setAsideRecords'])],
  backup: file as unknown as BackupFile,
});

/** Version 4: as version 3, with the change log and the devices' names. */
const readVersion4: BackupReader = (file) => ({
  problems: [
    ...headerProblems(file, [...VERSION_1_FIELDS, 'setAsideRecords', 'changeLog', 'deviceNames']),
    ...listProblems(file, true),
    ...setAsideProblems(file['setAsideRecords']),
    ...changeLogProblems(file['changeLog']),
    ...deviceNamesProblems(file['deviceNames']),
  ],
  backup: file as unknown as BackupFile,
});

/** One reader per version this build takes; a new version adds its own and keeps the others. */
const READERS: Readonly<Record<number, BackupReader>> = { 1: readVersion1, 2: readVersion2, 3: readVersion3, 4: readVersion4 };

export function buildBackup(content: StoreContent, appVersion: string, now: Date, log: ChangeLog = { records: [], names: {} }): BackupFile {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appVersion,
    exportedAt: now.toISOString(),
    incomes: content.incomingmoney,
    expenses: content.outcomingmoney,
    settings: content.setting,
    setAsideRecords: content.setAside,
    changeLog: log.records,
    deviceNames: log.names,
  };
}

/** The change log a backup holds, for the restore; none before version 4. */
export function backupChangeLog(backup: BackupFile): ChangeLog | null {
  return backup.changeLog ? { records: backup.changeLog, names: backup.deviceNames ?? {} } : null;
}

/** Indented, so that a person can read the file and a diff of two backups means something. */
export function backupText(backup: BackupFile): string {
  return `${JSON.stringify(backup, null, 2)}\n`;
}

export function backupContent(backup: BackupFile): StoreContent {
  return { incomingmoney: backup.incomes, outcomingmoney: backup.expenses, setting: backup.settings, setAside: backup.setAsideRecords };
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
  const version = parsed['version'];
  const reader = typeof version === 'number' && Object.hasOwn(READERS, version) ? READERS[version] : undefined;
  if (!reader) {
    const versions = Object.keys(READERS);
    const known = versions.length > 1 ? `${versions.slice(0, -1).join(', ')} or ${versions[versions.length - 1]}` : versions[0];
    return refuse('OTHER_VERSION', [`"version" must be ${known} (got ${shownValue(version)})`]);
  }
  const { problems, backup } = reader(parsed);
  return problems.length > 0 ? refuse('INVALID_CONTENT', problems) : { ok: true, backup };
}

function headerProblems(file: ReadFields, fields: readonly string[]): string[] {
  const problems = Object.keys(file)
    .filter((field) => !fields.includes(field))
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

function listProblems(file: ReadFields, withIdentity: boolean): string[] {
  const problems: string[] = [];
  for (const list of BACKUP_LISTS) {
    const records = file[list.name];
    if (Array.isArray(records)) {
      problems.push(...recordProblems(list, records, withIdentity));
    } else {
      problems.push(`"${list.name}" must be a list of records (got ${shownValue(records)})`);
    }
  }
  return problems;
}

export function refuse(reason: BackupRefusalReason, problems: readonly string[] = []): BackupCheck {
  return { ok: false, refusal: { reason, problems } };
}
