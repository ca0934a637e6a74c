/*
 * Reads data as if pending replacements were already applied. `get` answers from a change at or
 * above the path; otherwise it lays the changes below the path over what the base returns.
 */
import type { DataView } from './AccessPolicy.ts';
import { nodeAt, withReplacements, type DataNode } from './DataNode.ts';
import { isPrefixOf, type DataPath } from './DataPath.ts';

/** `base` as it would read with the given (non-overlapping) locations replaced. */
export class OverlayView implements DataView {
  constructor(
    private readonly base: DataView,
    private readonly changes: ReadonlyArray<{ readonly path: DataPath; readonly node: DataNode | null }>,
  ) {}

  get(path: DataPath): DataNode | null {
    const inside: Array<{ path: DataPath; node: DataNode | null }> = [];
    for (const change of this.changes) {
      // Changes do not overlap, so no other one can affect this path and the base need not be
      // read.
      if (isPrefixOf(change.path, path)) return nodeAt(change.node, path, change.path.length);
      if (isPrefixOf(path, change.path)) inside.push({ path: change.path.slice(path.length), node: change.node });
    }
    const current = this.base.get(path);
    return inside.length === 0 ? current : withReplacements(current, inside);
  }
}
