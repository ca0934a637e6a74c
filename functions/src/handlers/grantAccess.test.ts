/*
 * Runs `/grantAccess` against the test bed and checks both the status of the answer and the claims
 * the account ends up with. The status depends on the token that is sent, while the claims are
 * stored with the account, so a test keeps a token in a variable when it has to predate a change.
 * Anna and Ben share one seeded flat; the later tests create further accounts that start without a
 * claim.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getIdTokenResult } from 'firebase/auth';

import { FunctionsTestBed, type Member } from '../test-utils/FunctionsTestBed.ts';

let bed: FunctionsTestBed;
let anna: Member;
let ben: Member;

before(async () => {
  bed = await FunctionsTestBed.start();
  [anna, ben] = await Promise.all([bed.account(), bed.account()]);
  await bed.seedFlat('flatA', [
    [anna, { name: 'Anna Berg' }],
    [ben, { name: 'Ben' }],
  ]);
});
after(() => bed.stop());

/**
 * Forces a new token, because one issued before the claims changed would still show the old ones.
 * Afterwards the member's current token carries the new claims as well.
 */
async function claims(member: Member) {
  return (await getIdTokenResult(member.user, true)).claims;
}

describe('/grantAccess', () => {
  it('puts the flat into the claim, keeps other claims, then answers 304 for a token that has it', async () => {
    // An earlier claim of the account must survive.
    const adminRes = await fetch(`${bed.url}/identitytoolkit.googleapis.com/v1/projects/demo-quorvin/accounts:update`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: anna.uid, customAttributes: JSON.stringify({ admin: true }) }),
    });
    assert.equal(adminRes.status, 200);

    const token = await anna.token(true);
    const first = await bed.call('grantAccess', { userIdToken: token }, token);
    assert.equal(first.status, 200);
    const after = await claims(anna);
    assert.equal(after.flatId, 'flatA');
    assert.equal(after.admin, true);

    // `claims` has just refreshed Anna's token, so this one carries `flatId` and the handler has
    // nothing left to do.
    const refreshed = await anna.token();
    assert.equal((await bed.call('grantAccess', { userIdToken: refreshed }, refreshed)).status, 304);
  });

  it('answers 200 (so that the app refreshes) when the account has the claim but the token does not', async () => {
    // The first call writes the claim. The second finds it on the account and skips the write, but
    // the token sent still lacks it, so a 304 would leave the app with a token that does not open
    // the flat's files.
    const stale = await ben.token(true);
    assert.equal((await bed.call('grantAccess', { userIdToken: stale }, stale)).status, 200);
    assert.equal((await bed.call('grantAccess', { userIdToken: stale }, stale)).status, 200);
    assert.equal((await claims(ben)).flatId, 'flatA');
  });

  it('replaces the claim of a member who moved to another flat', async () => {
    const carla = await bed.account();
    await bed.seedFlat('flatOld', [[carla, {}]]);
    let token = await carla.token(true);
    assert.equal((await bed.call('grantAccess', { userIdToken: token }, token)).status, 200);
    await bed.seedFlat('flatNew', [[carla, {}]]);
    // This token still carries `flatOld`, which differs from the flat now found for Carla, so the
    // handler overwrites the claim.
    token = await carla.token(true);
    assert.equal((await bed.call('grantAccess', { userIdToken: token }, token)).status, 200);
    assert.equal((await claims(carla)).flatId, 'flatNew');
  });

  it('refuses without changing the claims', async () => {
    const dora = await bed.account();
    const eve = await bed.account();
    const fred = await bed.account();
    await bed.seedFlat('flatD', [[dora, { former: true }]]);
    // Eve names flatA in her own record but is no resident there.
    await bed.db.ref(`Users/${eve.uid}`).set({ id: eve.uid, flatId: 'flatA' });
    const annaToken = await anna.token();
    // Without a body token the member's own is sent, so the first three rows are refused for want
    // of an active flat.
    const cases: Array<[string, Member, string | undefined, number]> = [
      ['moved-out member', dora, undefined, 403],
      ['forged flat in the own record', eve, undefined, 403],
      ['member of no flat', fred, undefined, 403],
      ['body token of another member', fred, annaToken, 403],
    ];
    for (const [label, member, bodyToken, status] of cases) {
      const token = await member.token(true);
      const answer = await bed.call('grantAccess', { userIdToken: bodyToken ?? token }, token);
      assert.equal(answer.status, status, label);
      assert.equal((await claims(member)).flatId, undefined, label);
    }
  });
});
