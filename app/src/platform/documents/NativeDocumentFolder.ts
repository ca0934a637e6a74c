/*
 * Writes text files into the app's documents directory with expo-file-system.
 */
import { File, Paths } from 'expo-file-system';

import { ShareFileName } from '../share/ShareFileName';
import type { DocumentFolder } from './DocumentFolder';

/** The phone's documents directory of the app. */
export class NativeDocumentFolder implements DocumentFolder {
  writeText(name: string, text: string): Promise<void> {
    const target = new File(Paths.document, ShareFileName.safe(name));
    // Without `overwrite`, creating a file that already exists would throw, and saving under the
    // same name again would fail.
    target.create({ overwrite: true });
    target.write(text);
    return Promise.resolve();
  }
}
