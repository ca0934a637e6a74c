/*
 * Shares texts and files from a web page, choosing the route by what the browser offers at the
 * time of the call. Both public methods try Web Share first, through one helper that turns a
 * dismissed sheet into an outcome, and then take their own fallback. The browser objects come in
 * through the constructor and may be undefined, as where no page exists.
 */
import type { ClipboardService } from '../clipboard/ClipboardService';
import { DebugLine } from '../DebugLine';
import { ShareFileName } from './ShareFileName';
import type { ShareableFile, ShareOutcome, ShareSheet } from './ShareSheet';

type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * Web Share where the browser has it. Without it a text goes to the clipboard and a file is downloaded,
 * so the member still gets what they asked for.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly browser: WebShare | undefined,
    private readonly document: Document | undefined,
    private readonly clipboard: ClipboardService,
    private readonly objectUrls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const share = this.browser?.share;
    // `share` must be called on the navigator it came from; as a detached function the browser
    // rejects it.
    if (share) return this.share(() => share.call(this.browser, { text, title: subject }));
    DebugLine.once('Share', 'the browser has no share sheet; texts are copied to the clipboard');
    try {
      await this.clipboard.setText(text);
    } catch (error) {
      DebugLine.write('Share', `the clipboard was refused: ${String(error)}`);
      return 'copyRefused';
    }
    return 'copied';
  }

  async shareFile(file: ShareableFile): Promise<ShareOutcome> {
    const name = ShareFileName.safe(file.fileName);
    // `slice` copies just the bytes in view. The buffer behind a view may be larger, and using it
    // directly would put foreign bytes into the file.
    const blob = new Blob([file.bytes.slice().buffer], { type: file.mimeType });
    const share = this.browser?.share;
    if (share && typeof File !== 'undefined') {
      const files = [new File([blob], name, { type: file.mimeType })];
      // A browser may share texts but not files, so it is asked about this very file; a missing
      // `canShare` counts as no.
      if (this.browser?.canShare?.({ files })) {
        return this.share(() => share.call(this.browser, { files, title: file.dialogTitle }));
      }
    }
    if (!this.document) throw new Error('Share - the page can neither share nor download files');
    DebugLine.once('Share', 'the browser cannot share files; they are downloaded');
    this.download(this.document, blob, name);
    return 'downloaded';
  }

  private async share(open: () => Promise<void>): Promise<ShareOutcome> {
    try {
      await open();
      return 'shared';
    } catch (error) {
      // Web Share rejects with AbortError when the user closes the sheet, which is a normal end;
      // other errors go on to the caller.
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }

  private download(document: Document, blob: Blob, name: string): void {
    const address = this.objectUrls.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    // The link is in the page only for the click and is taken out straight after.
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the click; the address is no longer needed after this turn.
    setTimeout(() => this.objectUrls.revokeObjectURL(address), 0);
  }
}
