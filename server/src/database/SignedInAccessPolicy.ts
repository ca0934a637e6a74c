import type { AccessPolicy, Principal, ReadRequest, WriteRequest } from './AccessPolicy.ts';

const signedIn = (p: Principal) => p.admin || p.auth !== null;

/** The policy until security rules are evaluated: signed-in users and admin may read and write. */
export class SignedInAccessPolicy implements AccessPolicy {
  canRead(request: ReadRequest): boolean {
    return signedIn(request.principal);
  }

  canWrite(request: WriteRequest): boolean {
    return signedIn(request.principal);
  }
}
