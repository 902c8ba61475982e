import { Injectable, inject } from '@angular/core';
import { BUILD_INFO } from '../../app/build-info';
import { readChangeLog, readStoreContent, replaceStoreContent } from '../../database/backup-store';
import { Database } from '../../database/database';
import { ExportFile, FileExport } from '../../platform/file-export/file-export';
import { isSupportedLanguage } from '../translate/supported-language';
import { TranslateProvider } from '../translate/translate.provider';
import { BackupCheck, BackupFile, backupChangeLog, backupContent, backupText, buildBackup } from './backup-format';
import { LANGUAGE_SETTING_KEY } from './backup-records';
import { datedFileName } from './dated-file-name';
import { entriesCsv } from './entries-csv';
import { readBackupFile } from './read-backup-file';

/** Backups the user keeps: the whole store as one file, the entries for a spreadsheet, and restoring a backup. */
@Injectable({ providedIn: 'root' })
export class BackupProvider {
  private readonly database = inject(Database);
  private readonly fileExport = inject(FileExport);
  private readonly translate = inject(TranslateProvider);

  /** Resolves with the file's name once it is handed over, or null when the user cancelled; rejects when it could not be made. */
  async exportBackup(): Promise<string | null> {
    const now = new Date();
    const backup = buildBackup(await readStoreContent(this.database), BUILD_INFO.version, now, await readChangeLog(this.database));
    return this.handOver({ name: datedFileName('quillfen-backup', 'json', now), mimeType: 'application/json', text: backupText(backup) });
  }

  async exportCsv(): Promise<string | null> {
    const now = new Date();
    const text = entriesCsv(await readStoreContent(this.database));
    return this.handOver({ name: datedFileName('quillfen-entries', 'csv', now), mimeType: 'text/csv', text });
  }

  /** Reads and checks the whole file; nothing is stored. Never rejects. */
  checkFile(file: Blob): Promise<BackupCheck> {
    return readBackupFile(file);
  }

  /**
   * Replaces every income, expense and setting with the backup's, all or nothing, then speaks the
   * restored language. A backup without a language setting keeps the one in use, and stores it, as
   * every start does.
   */
  async restore(backup: BackupFile): Promise<void> {
    await replaceStoreContent(this.database, backupContent(backup), backupChangeLog(backup));
    const restored = backup.settings.find((setting) => setting.key === LANGUAGE_SETTING_KEY)?.value;
    const language = isSupportedLanguage(restored) ? restored : (this.translate.getCurrenLang() ?? this.translate.defaultLang);
    await this.translate.setLang(language);
  }

  private async handOver(file: ExportFile): Promise<string | null> {
    const outcome = await this.fileExport.save(file);
    return outcome === 'handed-over' ? file.name : null;
  }
}
