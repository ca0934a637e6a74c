/*
 * Copies text through expo-clipboard.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './ClipboardService';

export class ExpoClipboard implements ClipboardService {
  async setText(text: string): Promise<void> {
    // A false result becomes a rejection, because the interface reports a failed copy that way.
    if (!(await Clipboard.setStringAsync(text))) throw new Error('Clipboard - the text was not copied');
  }
}
