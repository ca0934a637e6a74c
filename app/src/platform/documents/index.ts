/*
 * Shares one folder backed by the phone's documents directory.
 */
import type { DocumentFolder } from './DocumentFolder';
import { NativeDocumentFolder } from './NativeDocumentFolder';

export type { DocumentFolder } from './DocumentFolder';

export const documents: DocumentFolder = new NativeDocumentFolder();
