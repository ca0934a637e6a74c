import type { AccessPolicy, ReadRequest, WriteRequest } from '../database/AccessPolicy.ts';
import type { DataPath } from '../database/DataPath.ts';
import type { QuerySpec } from '../database/QuerySpec.ts';

/**
 * The local stand-in for the backend's database trigger on `Flats/{flatId}/residents/{uid}`: wraps the access
 * policy, and after every allowed write below a resident entry calls `written` with the entry's ids (once the
 * write is applied). The trigger decides on the data, as a Cloud Functions trigger would.
 */
export class ResidentWriteTrigger implements AccessPolicy {
  constructor(
    private readonly inner: AccessPolicy,
    private readonly written: (flatId: string, uid: string) => void,
  ) {}

  canRead(request: ReadRequest): boolean {
    return this.inner.canRead(request);
  }

  isUnindexed(path: DataPath, query: QuerySpec): boolean {
    return this.inner.isUnindexed?.(path, query) ?? false;
  }

  canWrite(request: WriteRequest): boolean {
    const allowed = this.inner.canWrite(request);
    if (!allowed || request.origin === 'onDisconnectSetup') return allowed;
    const entries = new Set<string>();
    for (const { path } of request.changes) {
      const [branch, flatId, residents, uid] = path;
      if (branch === 'Flats' && residents === 'residents' && flatId !== undefined && uid !== undefined) {
        entries.add(JSON.stringify([flatId, uid]));
      }
    }
    if (entries.size > 0) {
      // The policy is asked before the write is applied; the trigger runs after it.
      setImmediate(() => {
        for (const entry of entries) {
          const [flatId, uid] = JSON.parse(entry) as [string, string];
          this.written(flatId, uid);
        }
      });
    }
    return allowed;
  }
}
