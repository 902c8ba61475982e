import { BackupRefusal } from './backup-format';
import { MAX_BACKUP_MEGABYTES } from './read-backup-file';

/** How many problems the message names; the count of the others follows them. */
export const PROBLEMS_SHOWN = 3;

export type TextLookup = (key: string, params?: Readonly<Record<string, string | number>>) => string;

/**
 * The refusal in the user's language, then the first problems one per line, as found in the file:
 * they name the record and the field, so the user (or whoever helps them) can find it there.
 */
export function refusalMessage(refusal: BackupRefusal, text: TextLookup): string {
  const lines = [text(`IMPORT_${refusal.reason}`, { max: MAX_BACKUP_MEGABYTES })];
  lines.push(...refusal.problems.slice(0, PROBLEMS_SHOWN).map((problem) => `• ${problem}`));
  const others = refusal.problems.length - PROBLEMS_SHOWN;
  if (others > 0) {
    lines.push(text('IMPORT_MORE_PROBLEMS', { count: others }));
  }
  return lines.join('\n');
}
