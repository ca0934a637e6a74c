/*
 * Hands texts to React Native's share dialog and files to Expo's, which needs a file on disk and
 * not bytes in memory.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { ShareFileName } from './ShareFileName';
import type { ShareableFile, ShareOutcome, ShareSheet } from './ShareSheet';

/** The phone's share sheet; a file is written to the cache directory first, replacing an older one. */
export class NativeShareSheet implements ShareSheet {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    // Android does not report a dismissal, so there a closed sheet also counts as shared.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }

  async shareFile(file: ShareableFile): Promise<ShareOutcome> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Share - this device cannot share files');
    const target = new File(Paths.cache, ShareFileName.safe(file.fileName));
    // Sharing the same name twice would fail here without `overwrite`, as the earlier file stays
    // in the cache.
    target.create({ overwrite: true });
    target.write(file.bytes);
    await Sharing.shareAsync(target.uri, {
      mimeType: file.mimeType,
      dialogTitle: file.dialogTitle,
      UTI: file.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    });
    // `shareAsync` resolves without saying what the user did, so a file never yields "dismissed"
    // here.
    return 'shared';
  }
}
