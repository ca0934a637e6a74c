/*
 * Shares one expo-clipboard service, typed as the interface.
 */
import type { ClipboardService } from './ClipboardService';
import { ExpoClipboard } from './ExpoClipboard';

export type { ClipboardService } from './ClipboardService';

export const clipboard: ClipboardService = new ExpoClipboard();
