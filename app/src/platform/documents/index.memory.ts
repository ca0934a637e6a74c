/*
 * Shares one in-memory folder, whose `files` importers can read.
 */
import { InMemoryDocumentFolder } from './InMemoryDocumentFolder';

export type { DocumentFolder } from './DocumentFolder';

export const documents = new InMemoryDocumentFolder();
