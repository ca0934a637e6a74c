import type { StorageAccessPolicy, StorageAccessRequest } from '../storage/StorageAccessPolicy.ts';

/** Reads a resident entry, `Flats/<flatId>/residents/<uid>`, as the database holds it now. */
export type ResidentLookup = (flatId: string, uid: string) => Promise<unknown>;

const plainKey = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The storage rules rest on the `flatId` claim of the caller's token, which the backend takes away (and the
 * member's sessions with it) only after a move-out has been stored. Locally the database is at hand, so the
 * claim counts only while the member is listed as a current resident of that flat: the moment a move-out is
 * acknowledged, the token that still carries the claim opens nothing of the flat.
 */
export class CurrentResidentClaim implements StorageAccessPolicy {
  constructor(
    private readonly inner: StorageAccessPolicy,
    private readonly resident: ResidentLookup,
  ) {}

  async allows(request: StorageAccessRequest): Promise<boolean> {
    const auth = request.auth;
    const flatId = auth?.flatId;
    if (auth === null || flatId === undefined) return this.inner.allows(request);
    const current =
      typeof flatId === 'string' && plainKey.test(flatId) && plainKey.test(auth.uid)
        ? isCurrent(await this.resident(flatId, auth.uid))
        : false;
    if (current) return this.inner.allows(request);
    const { flatId: _stale, ...claims } = auth;
    return this.inner.allows({ ...request, auth: claims });
  }
}

function isCurrent(entry: unknown): boolean {
  return entry !== null && typeof entry === 'object' && (entry as { former?: unknown }).former !== true;
}
