import type { ClipboardService } from './ClipboardService';

/**
 * The Clipboard API; pages served over plain http (a flat's own server on the local network) lack it,
 * and there the older copy command is used.
 */
export class BrowserClipboard implements ClipboardService {
  constructor(
    private readonly clipboard: Pick<Clipboard, 'writeText'> | undefined,
    private readonly document: Document | undefined,
  ) {}

  async setText(text: string): Promise<void> {
    if (this.clipboard) return this.clipboard.writeText(text);
    if (!this.document || !this.copyWithCommand(this.document, text)) {
      throw new Error('Clipboard - the browser offers no clipboard here');
    }
  }

  private copyWithCommand(document: Document, text: string): boolean {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    try {
      field.select();
      // Deprecated, but still the only copy an insecure page has.
      return document.execCommand('copy');
    } finally {
      field.remove();
    }
  }
}
