/*
 * Maps file names to their text in place of a real directory.
 */
import { ShareFileName } from '../share/ShareFileName';
import type { DocumentFolder } from './DocumentFolder';

/** Documents kept in memory, for tests. */
export class InMemoryDocumentFolder implements DocumentFolder {
  readonly files = new Map<string, string>();

  writeText(name: string, text: string): Promise<void> {
    // Keyed by the safe name, as on the phone, so look files up by that name.
    this.files.set(ShareFileName.safe(name), text);
    return Promise.resolve();
  }

  reset(): void {
    this.files.clear();
  }
}
