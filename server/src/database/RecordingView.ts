import type { DataView } from './AccessPolicy.ts';
import type { DataNode } from './DataNode.ts';
import { isPrefixOf, type DataPath } from './DataPath.ts';

/** A view that notes every location read through it, so a decision can be re-made when they change. */
export class RecordingView implements DataView {
  private readonly read: DataPath[] = [];

  constructor(private readonly base: DataView) {}

  get(path: DataPath): DataNode | null {
    this.read.push(path);
    return this.base.get(path);
  }

  /** The locations read, leaving out those below another one: a change there changes the outer one too. */
  get paths(): DataPath[] {
    const outermost: DataPath[] = [];
    for (const path of this.read) {
      if (outermost.some((p) => isPrefixOf(p, path))) continue;
      for (let i = outermost.length - 1; i >= 0; i--) {
        const p = outermost[i];
        if (p !== undefined && isPrefixOf(path, p)) outermost.splice(i, 1);
      }
      outermost.push(path);
    }
    return outermost;
  }
}
