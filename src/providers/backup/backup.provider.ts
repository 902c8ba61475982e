import { Injectable, inject } from '@angular/core';
import { BUILD_INFO } from '../../shared/build-info';
import { readChangeLog, readStoreContent, replaceStoreContent, correctedTime, restoreEffect } from '../../database/backup';
import { Database, RestoreEffect } from '../../database';
import { ExportFile, FileExport } from '../../platform/file-export/file-export';
import { DeviceSettingsProvider } from '../device-settings/device-settings.provider';
import { isSupportedLanguage } from '../../shared/supported-language';
import { TranslateProvider } from '../translate/translate.provider';
import { BackupCheck, BackupFile, backupChangeLog, backupContent, backupText, buildBackup } from './backup-format';
import { LANGUAGE_SETTING_KEY } from '../../shared/language-setting';
import { datedFileName } from './dated-file-name';
import { entriesCsv } from './entries-csv';
import { readBackupFile } from './read-backup-file';

/** Backups the user keeps: the whole store as one file, the entries for a spreadsheet, and restoring a backup. */
@Injectable({ providedIn: 'root' })
export class BackupProvider {
  private readonly database = inject(Database);
  private readonly fileExport = inject(FileExport);
  private readonly translate = inject(TranslateProvider);
  private readonly deviceSettings = inject(DeviceSettingsProvider);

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
   * With sync on, what restoring `backup` would remove or undo on every synced device; null while
   * sync is off. The backup's time, read off a device's clock (this one's, mostly), is put on the
   * server's, as the change records' times are.
   */
  restoreEffect(backup: BackupFile): Promise<RestoreEffect | null> {
    return restoreEffect(this.database, backupContent(backup), new Date(correctedTime(Date.parse(backup.exportedAt))));
  }

  /**
   * Replaces every income, expense and setting with the backup's, all or nothing, then speaks the
   * restored language. A backup without a language setting keeps the one in use, and stores it, as
   * every start does; so do the theme, the currency and the other settings of the device.
   */
  async restore(backup: BackupFile): Promise<void> {
    await replaceStoreContent(this.database, backupContent(backup), backupChangeLog(backup));
    const restored = backup.settings.find((setting) => setting.key === LANGUAGE_SETTING_KEY)?.value;
    const language = isSupportedLanguage(restored) ? restored : (this.translate.getCurrenLang() ?? this.translate.defaultLang);
    await Promise.all([this.translate.setLang(language), this.deviceSettings.afterRestore(backup.settings)]);
  }

  private async handOver(file: ExportFile): Promise<string | null> {
    const outcome = await this.fileExport.save(file);
    return outcome === 'handed-over' ? file.name : null;
  }
}
