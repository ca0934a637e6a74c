import { DebugLine } from '../DebugLine';
import type { DocumentFolder } from './DocumentFolder';

export type { DocumentFolder } from './DocumentFolder';

/** A browser has no documents directory of the app; nothing is kept. */
export const documents: DocumentFolder = {
  writeText(name: string): Promise<void> {
    DebugLine.once('Documents', `the browser keeps no documents; "${name}" and later files are not written`);
    return Promise.resolve();
  },
};
