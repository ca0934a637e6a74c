/*
 * Checks the project's real `storage.rules` against a table of requests and the answer expected
 * for each. The rules are loaded once, when the module loads, and the cases share them. `request`
 * builds what the rules would see for an operation, the table pairs it with allowed or denied, and
 * a loop turns the rows into separate tests. A last test ties the file checked here to the one
 * `firebase.json` names.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { StorageRules, type StorageOperation, type StorageRulesRequest } from './StorageRules.ts';

const FIREBASE_DIR = path.resolve(import.meta.dirname, '../../../../firebase');
const rules = StorageRules.fromFile(path.join(FIREBASE_DIR, 'storage.rules'));

// The backend gives a member's token the claim flatId; sam has none.
const WHO = {
  alice: { uid: 'alice', flatId: 'A' },
  amy: { uid: 'amy', flatId: 'A' },
  bob: { uid: 'bob', flatId: 'B' },
  sam: { uid: 'sam' },
  signedOut: null,
};
type Who = keyof typeof WHO;

const jpeg = (size = 50_000) => ({ size, contentType: 'image/jpeg', customMetadata: {} });

/**
 * Shapes the request by operation: `create` has only an incoming object, `update` has both, and
 * the others have only the existing one. A side that doesn't apply is left out as a key instead of
 * being set to undefined.
 */
function request(
  operation: StorageOperation,
  who: Who,
  objectPath: string,
  size?: number,
  contentType?: string,
): StorageRulesRequest {
  // An undefined `size` falls back to the 50,000 of `jpeg`, and the later spread replaces the
  // type: size 1 with `image/png` gives a one-byte png.
  const incoming =
    operation === 'create' || operation === 'update'
      ? { ...jpeg(size), ...(contentType ? { contentType } : {}) }
      : undefined;
  const existing = operation === 'create' ? undefined : jpeg();
  return {
    operation,
    auth: WHO[who],
    bucket: 'demo-quorvin.appspot.com',
    path: objectPath,
    ...(incoming ? { incoming } : {}),
    ...(existing ? { existing } : {}),
  };
}

describe('storage rules', () => {
  const cases: Array<[StorageRulesRequest, boolean, string]> = [];
  // The object is amy's, so alice being allowed shows that reading depends on the flat and not on
  // who uploaded the picture.
  for (const folder of ['userProfileImages', 'billImages', 'buyListItemsImages']) {
    const object = `${folder}/A/amy`;
    cases.push(
      [request('get', 'alice', object), true, 'a member of the flat'],
      [request('get', 'bob', object), false, 'a member of another flat'],
      [request('get', 'sam', object), false, 'no flat claim'],
      [request('get', 'signedOut', object), false, 'signed out'],
    );
  }
  // Denied rows mostly differ from an allowed one in a single respect, so a failure points at one
  // condition. Alice writing `A/amy` has the right flat but the wrong uid, while `B/alice` has the
  // right uid but the wrong flat. For bill photos, `image/png` at size 1 is allowed, so the
  // refusals of other types at size 1 come from the type and not from the size.
  cases.push(
    [request('create', 'alice', 'userProfileImages/A/alice'), true, 'own profile picture'],
    [request('update', 'alice', 'userProfileImages/A/alice'), true, 'replacing it'],
    [request('create', 'alice', 'userProfileImages/A/amy'), false, 'a flatmate’s picture'],
    [request('create', 'alice', 'userProfileImages/B/alice'), false, 'under another flat'],
    [request('create', 'bob', 'userProfileImages/A/bob'), false, 'a flat he has no claim on'],
    [request('delete', 'alice', 'userProfileImages/A/alice'), false, 'profile pictures are replaced, not deleted'],
    [request('create', 'alice', 'userProfileImages/A/alice', 6_000_000), false, 'too large'],
    [
      request('create', 'alice', 'userProfileImages/A/alice', 1, 'application/octet-stream'),
      false,
      'bytes without a picture type',
    ],
    [request('create', 'alice', 'billImages/A/3f0c'), true, 'a bill photo'],
    [request('create', 'alice', 'billImages/A/3f0c', 1, 'text/html'), false, 'not a picture'],
    [request('create', 'alice', 'billImages/A/3f0c', 1, 'image/png, text/html'), false, 'a list of types'],
    [request('create', 'alice', 'billImages/A/3f0c', 1, 'image/png;a=text/html'), false, 'parameters'],
    [request('create', 'alice', 'billImages/A/3f0c', 1, 'image/svg+xml'), false, 'a picture that can hold script'],
    [request('create', 'alice', 'billImages/A/3f0c', 1, 'image/png'), true, 'a png'],
    [request('update', 'alice', 'billImages/A/3f0c'), false, 'bill photos are never overwritten'],
    [request('delete', 'alice', 'billImages/A/3f0c'), false, 'nor deleted'],
    [request('create', 'bob', 'billImages/A/3f0c'), false, 'another flat'],
    [request('create', 'amy', 'buyListItemsImages/A/9a1b'), true, 'an item photo'],
    [request('delete', 'amy', 'buyListItemsImages/A/9a1b'), true, 'removing an item photo'],
    [request('delete', 'bob', 'buyListItemsImages/A/9a1b'), false, 'from another flat'],
    [request('get', 'alice', 'billImages/A/x/y'), false, 'deeper than the layout'],
    [request('get', 'alice', 'elsewhere/A/x'), false, 'outside the three folders'],
    [request('list', 'alice', 'billImages/A'), false, 'a folder is no picture'],
  );
  for (const [req, allowed, why] of cases) {
    const who = req.auth?.uid ?? 'signed out';
    // The reason belongs in the title because several rows share user, operation and path, such as
    // alice creating `billImages/A/3f0c`.
    it(`${who} ${req.operation} ${req.path} → ${allowed ? 'allowed' : 'denied'} (${why})`, () =>
      assert.equal(rules.allows(req), allowed));
  }

  it('is named by firebase.json, as the Firebase CLI deploys both rules files', () => {
    const config = JSON.parse(readFileSync(path.join(FIREBASE_DIR, 'firebase.json'), 'utf8')) as {
      database: { rules: string };
      storage: { rules: string };
    };
    // The cases above load `storage.rules` by a fixed name; if the config named another file, they
    // would be checking rules that are not deployed.
    assert.equal(config.storage.rules, 'storage.rules');
    assert.equal(config.database.rules, 'database.rules.json');
    // Plain JSON: no comments, so any JSON tool reads the deployed file.
    JSON.parse(readFileSync(path.join(FIREBASE_DIR, config.database.rules), 'utf8'));
  });
});
