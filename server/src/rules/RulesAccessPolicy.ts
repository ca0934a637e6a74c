import type { AccessPolicy, ReadRequest, WriteRequest } from '../database/AccessPolicy.ts';
import type { DataPath } from '../database/DataPath.ts';
import type { QuerySpec } from '../database/QuerySpec.ts';
import type { DatabaseRules } from './DatabaseRules.ts';
import { rulesQueryFromWire } from './RulesQuery.ts';

/**
 * The database's access policy from `database.rules.json`. firebase-admin bypasses the rules, as
 * it does against Firebase; everyone else, admin acting as a user included, gets them with the
 * `auth` the connection holds.
 */
export class RulesAccessPolicy implements AccessPolicy {
  constructor(readonly rules: DatabaseRules) {}

  canRead(request: ReadRequest): boolean {
    if (request.principal.admin) return true;
    return this.rules.checkRead({
      path: request.path,
      auth: request.principal.auth,
      data: request.data,
      query: rulesQueryFromWire(request.query?.wire),
      now: request.now,
    }).allowed;
  }

  canWrite(request: WriteRequest): boolean {
    if (request.principal.admin) return true;
    // Every location of a multi-path update is decided together, against the data after all of them.
    return this.rules.checkWrite({
      paths: request.changes.map((change) => change.path),
      auth: request.principal.auth,
      before: request.before,
      after: request.after,
      now: request.now,
    }).allowed;
  }

  isUnindexed(path: DataPath, query: QuerySpec): boolean {
    return this.rules.needsIndexWarning(path, query.wire['i']);
  }
}
