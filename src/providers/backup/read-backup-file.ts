import { BackupCheck, parseBackup, refuse } from './backup-format';

// The change log makes a long-kept budget's file several times the size of its entries.
export const MAX_BACKUP_MEGABYTES = 100;
const MAX_BACKUP_BYTES = MAX_BACKUP_MEGABYTES * 1024 * 1024;

/**
 * The size is checked before anything is read: a huge file, ours or not, would hold the
 * app up while it is read and parsed. Never rejects.
 */
export async function readBackupFile(file: Blob): Promise<BackupCheck> {
  if (file.size > MAX_BACKUP_BYTES) {
    const megabytes = (file.size / (1024 * 1024)).toFixed(1);
    return refuse('TOO_LARGE', [`the file holds ${megabytes} MB; a backup may hold up to ${MAX_BACKUP_MEGABYTES} MB`]);
  }
  let text: string;
  try {
    text = await readText(file);
  } catch (error) {
    return refuse('UNREADABLE', [errorText(error)]);
  }
  return parseBackup(text);
}

/** FileReader rather than Blob.text(): the older Android web views the app runs in lack the latter. */
function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsText(file, 'utf-8');
  });
}

function errorText(error: unknown): string {
  // A read error is a DOMException, which not every web view makes an Error.
  return typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' ? error.message : String(error);
}
