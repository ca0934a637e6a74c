/*
 * Binds `share` to the native sheet, typed as the interface so callers depend on nothing more.
 */
import { NativeShareSheet } from './NativeShareSheet';
import type { ShareSheet } from './ShareSheet';

export type { ShareableFile, ShareOutcome, ShareSheet } from './ShareSheet';

export const share: ShareSheet = new NativeShareSheet();
