/*
 * Checks password hashing through its public methods: matching, salting, stored parameters and
 * Unicode handling.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PasswordHasher } from './PasswordHasher.ts';

describe('PasswordHasher', () => {
  // A low cost keeps the tests quick.
  const hasher = new PasswordHasher({ N: 1024, r: 8, p: 1 });

  it('verifies the password it hashed and nothing else', async () => {
    const hash = await hasher.hash('correct horse');
    assert.equal(await hasher.verify('correct horse', hash), true);
    // Near misses: one character short, a trailing space, different case, and empty.
    for (const wrong of ['correct hors', 'correct horse ', 'Correct horse', '']) {
      assert.equal(await hasher.verify(wrong, hash), false, wrong);
    }
  });

  it('salts every hash and keeps its parameters with it', async () => {
    const [a, b] = await Promise.all([hasher.hash('same'), hasher.hash('same')]);
    assert.notEqual(a, b);
    assert.match(a, /^scrypt\$1024\$8\$1\$/);
    // A hash made with other parameters still verifies.
    const stronger = await new PasswordHasher().hash('same');
    // Works because verify takes the cost from the stored string, not from its own instance.
    assert.equal(await hasher.verify('same', stronger), true);
  });

  it('treats differently composed but equal Unicode text as the same password', async () => {
    // "a" plus U+0308 here, the single U+00E4 below; NFC normalisation turns both into the latter
    // before hashing.
    const hash = await hasher.hash('Ma\u0308dchen');
    assert.equal(await hasher.verify('M\u00e4dchen', hash), true);
  });
});
