/**
 * What became of a share: `copied` and `downloaded` are the web build's stand-ins for a share sheet;
 * `copyRefused` says the browser refused the clipboard, so nothing was copied.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'copyRefused' | 'downloaded';

export interface ShareableFile {
  bytes: Uint8Array;
  /** The name the receiver sees; characters a file name cannot hold are replaced. */
  fileName: string;
  mimeType: string;
  dialogTitle?: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFile(file: ShareableFile): Promise<ShareOutcome>;
}
