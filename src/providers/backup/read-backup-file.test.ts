/*
 * Checks how a chosen file is read: its size limit, its decoding and the reasons given for a
 * refusal, which arrive as a result and not as a rejection.
 */
import { backupText, buildBackup } from './backup-format';
import { readBackupFile } from './read-backup-file';

const EMPTY_BACKUP = backupText(buildBackup({ incomingmoney: [], outcomingmoney: [], setting: [], setAside: [] }, '1.0.0', new Date('2025-05-10T12:00:00Z')));
const MB = 1024 * 1024;

/** A file that claims a size without holding the bytes, so no test allocates 100 MB. */
function sized(size: number): Blob {
  const file = new Blob(['{']);
  // An own property hides the size getter of Blob, while the content stays the single brace.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('readBackupFile', () => {
  it('reads a chosen file as UTF-8 and checks it', async () => {
    // The dash and the accents take several bytes in UTF-8, so a wrong decoding would alter them.
    const text = EMPTY_BACKUP.replace('"appVersion": "1.0.0"', '"appVersion": "1.0.0 – été"');
    const check = await readBackupFile(new File([text], 'quillfen-backup-2025-05-10.json', { type: 'application/json' }));
    expect(check).toEqual({ ok: true, backup: JSON.parse(text) });
  });

  it('refuses a file over 100 MB without reading it', async () => {
    const readAsText = vi.spyOn(FileReader.prototype, 'readAsText');
    const check = await readBackupFile(sized(100 * MB + 1));
    expect(check).toEqual({ ok: false, refusal: { reason: 'TOO_LARGE', problems: [expect.stringContaining('100.0 MB')] } });
    expect(readAsText).not.toHaveBeenCalled();
    readAsText.mockRestore();
  });

  it('reads a file of exactly 100 MB', async () => {
    const check = await readBackupFile(sized(100 * MB));
    // The lone brace is no complete JSON, so NOT_JSON shows the file got past the size limit and
    // was read.
    expect(check.ok || check.refusal.reason).toBe('NOT_JSON');
  });

  it('refuses, without rejecting, what cannot be read', async () => {
    const check = await readBackupFile({ size: 10 } as Blob);
    expect(check.ok || check.refusal.reason).toBe('UNREADABLE');
  });
});
