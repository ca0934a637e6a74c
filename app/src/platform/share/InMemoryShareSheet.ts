/*
 * Records shares in memory and answers each with a preset outcome, so a test can steer what the
 * calling code sees.
 */
import type { ShareableFile, ShareOutcome, ShareSheet } from './ShareSheet';

export type SharedItem = { kind: 'text'; text: string; subject?: string } | ({ kind: 'file' } & ShareableFile);

/** The tests' share sheet: keeps what was shared. */
export class InMemoryShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  outcome: ShareOutcome = 'shared';

  shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ kind: 'text', text, subject });
    return Promise.resolve(this.outcome);
  }

  shareFile(file: ShareableFile): Promise<ShareOutcome> {
    // The spread copies the file's fields but not its bytes, which stay the caller's array.
    this.shared.push({ kind: 'file', ...file });
    return Promise.resolve(this.outcome);
  }

  reset(): void {
    // Empties the array in place, so a reference a test already holds stays valid.
    this.shared.length = 0;
    this.outcome = 'shared';
  }
}
