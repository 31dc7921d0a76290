/** shared: the share sheet took the text; copied: no sheet here, the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Hands plain text to the system's share sheet, or to the clipboard where there is none. */
export interface ShareService {
  /**
   * `link` goes with the text as the share's own address, where the sheet takes one (Android adds it
   * after the text, iOS and the web as a link of its own); the clipboard gets the text alone. Rejects
   * only when neither the sheet nor the clipboard took the text.
   */
  shareText(text: string, link?: string): Promise<ShareOutcome>;
}

/** The sheet closed by the user answers with an error; that is a choice, not a failure. */
export function isDismissal(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}
