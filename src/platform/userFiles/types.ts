/** A file the reader picked: its size is known before its text is read. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  /** The file's text, read as UTF-8. */
  text(): Promise<string>;
}

/** shared: the share sheet took the file; saved: the browser downloaded it; dismissed: the reader closed the sheet. */
export type ExportOutcome = 'shared' | 'saved' | 'dismissed';

/** Files the reader takes out of the app or brings into it. */
export interface UserFileService {
  /** Hands a text file to the reader: the share sheet with the file on phones, a download in a browser. */
  exportText(fileName: string, text: string, mimeType: string): Promise<ExportOutcome>;
  /**
   * Lets the reader pick one file of the kinds `accept` names (as a file input takes them); undefined
   * when they cancel. Call it straight from a tap: a browser opens its picker only then.
   */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}
