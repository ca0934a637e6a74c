/*
 * Answers a storage access request by passing its fields to the rules' `check` and keeping only
 * the verdict's `allowed`; a falsy `incoming` or `existing` is left out of the object, not passed
 * as undefined.
 */
import type { StorageAccessPolicy, StorageAccessRequest } from '../storage/StorageAccessPolicy.ts';
import type { StorageRules } from './storage/StorageRules.ts';

/** Cloud Storage's access policy from `storage.rules`. */
export class RulesStorageAccessPolicy implements StorageAccessPolicy {
  constructor(readonly rules: StorageRules) {}

  allows(request: StorageAccessRequest): boolean {
    return this.rules.check({
      auth: request.auth,
      bucket: request.bucket,
      path: request.path,
      operation: request.operation,
      ...(request.incoming ? { incoming: request.incoming } : {}),
      ...(request.existing ? { existing: request.existing } : {}),
    }).allowed;
  }
}
