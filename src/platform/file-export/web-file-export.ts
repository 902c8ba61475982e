import { Injectable } from '@angular/core';
import { ExportFile, ExportOutcome, FileExport } from './file-export';

/** Long enough for the browser to have started the download from the link before its data is freed. */
const RELEASE_AFTER_MS = 60_000;

/** A browser download through a link to the file's data; the browser asks where to save it or keeps it in its downloads. */
@Injectable()
export class WebFileExport extends FileExport {
  save(file: ExportFile): Promise<ExportOutcome> {
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
    return Promise.resolve('handed-over');
  }
}
