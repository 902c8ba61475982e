import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ExportFile, ExportOutcome, FileExport } from './file-export';

/** What the share plugin rejects with, on Android and iOS, when the user closes the sheet. */
const SHARE_CANCELLED = 'Share canceled';

/**
 * Writes the file to the app's cache, which needs no storage permission and which the system may
 * clear later, then opens the share sheet on it: the user picks a drive, a mail, a files app.
 */
@Injectable()
export class NativeFileExport extends FileExport {
  async save(file: ExportFile): Promise<ExportOutcome> {
    const { uri } = await Filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    try {
      await Share.share({ title: file.name, files: [uri], dialogTitle: file.name });
    } catch (error) {
      if (error instanceof Error && error.message === SHARE_CANCELLED) {
        return 'cancelled';
      }
      throw error;
    }
    return 'handed-over';
  }
}
