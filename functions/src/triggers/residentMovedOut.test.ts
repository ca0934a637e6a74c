/*
 * Checks residentMovedOut against hand-made accounts and a database keyed by path, so no server
 * runs. Database writes, claim writes and session revocations go into one shared list, and the
 * tests compare it in order, so a reordered step fails as well as a missing one. The scenarios
 * differ in when the account lookup starts to fail and in whether writing the claims fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AccountAdmin } from '../auth/AccountAdmin.ts';
import type { BackendDependencies } from '../handlers/BackendDependencies.ts';
import { residentMovedOut } from './residentMovedOut.ts';

/** A database answering the two reads the trigger makes, and accounts that vanish after `lookupsBeforeGone` reads. */
function deps(lookupsBeforeGone: number, failSet?: Error) {
  // A path not listed here reads as null; without the first entry the trigger would return before
  // writing anything.
  const values: Record<string, unknown> = { 'Flats/f1/residents/u1/former': true, 'Users/u1/flatId': 'f1' };
  let lookups = 0;
  const calls: string[] = [];
  const accounts: AccountAdmin = {
    getCustomClaims: () => {
      lookups++;
      // With 1, the first lookup resolves (1 > 1 is false) and the second rejects, so the account
      // vanishes midway; with Infinity it stays throughout.
      return lookups > lookupsBeforeGone
        ? Promise.reject(new Error('USER_NOT_FOUND'))
        : Promise.resolve({ flatId: 'f1' });
    },
    setCustomClaims: () => {
      calls.push('set');
      return failSet ? Promise.reject(failSet) : Promise.resolve();
    },
    revokeSessions: () => {
      calls.push('revoke');
      return Promise.resolve();
    },
    deleteUser: () => Promise.resolve(),
  };
  const database = {
    ref: (path: string) => ({
      get: () => Promise.resolve({ val: () => values[path] ?? null }),
      set: (value: unknown) => {
        calls.push(`${path}=${String(value)}`);
        return Promise.resolve();
      },
    }),
  };
  return { deps: { database, accounts } as unknown as BackendDependencies, calls };
}

describe('residentMovedOut', () => {
  it('takes the claim off and ends the sessions', async () => {
    const { deps: d, calls } = deps(Infinity);
    await residentMovedOut(d, 'f1', 'u1');
    assert.deepEqual(calls, ['FormerResidents/u1/f1=true', 'set', 'revoke']);
  });

  it('counts an account deleted while it ran as done', async () => {
    const { deps: d, calls } = deps(1);
    await residentMovedOut(d, 'f1', 'u1');
    assert.deepEqual(calls, ['FormerResidents/u1/f1=true']);
  });

  it('still fails when the account exists and a step failed', async () => {
    // The lookup after the failed step still succeeds here, so the error must come through instead
    // of being taken for a deleted account.
    const { deps: d } = deps(Infinity, new Error('unavailable'));
    await assert.rejects(residentMovedOut(d, 'f1', 'u1'), /unavailable/);
  });
});
