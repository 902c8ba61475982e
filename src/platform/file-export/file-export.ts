/** A text file the app hands to the user. */
export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/** "cancelled" when the user closed the share sheet without choosing where the file goes. */
export type ExportOutcome = 'handed-over' | 'cancelled';

/** Hands a file over to the user: a download in a browser, the share sheet on a phone. */
export abstract class FileExport {
  abstract save(file: ExportFile): Promise<ExportOutcome>;
}
