import { LookUp } from '../../shared/look-up';
import { BackupRefusal } from './backup-format';
import { MAX_BACKUP_MEGABYTES } from './read-backup-file';

/** How many problems the message names; the count of the others follows them. */
export const PROBLEMS_SHOWN = 3;

/**
 * The refusal as a sentence in the user's language that says what to do; below it, under
 * "Details", the first problems one per line, as the reader of the file found them: they name
 * the record and the field, so that whoever helps the user can find it in the file. The problems
 * stay as the readers word them, whichever reader finds them, so they never stand in for the sentence.
 */
export function refusalMessage(refusal: BackupRefusal, text: LookUp): string {
  const sentence = text(`IMPORT_${refusal.reason}`, { max: MAX_BACKUP_MEGABYTES });
  if (refusal.problems.length === 0) {
    return sentence;
  }
  const details = [text('IMPORT_DETAILS'), ...refusal.problems.slice(0, PROBLEMS_SHOWN).map((problem) => `• ${problem}`)];
  const others = refusal.problems.length - PROBLEMS_SHOWN;
  if (others > 0) {
    details.push(text('IMPORT_MORE_PROBLEMS', { count: others }));
  }
  // A blank line sets the details apart from the sentence, which is what the user reads first.
  return `${sentence}\n\n${details.join('\n')}`;
}
