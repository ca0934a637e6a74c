/*
 * Checks storage rules from two sides: what a compiled rule set allows, and how broken rule
 * sources are reported. The first side compiles one sample source at load time and runs a table of
 * requests against it, each row giving a title, a request and the expected answer. The second
 * compiles small faulty sources and compares the line, column and reason of the error thrown. Both
 * tables are expanded into one test per row, so a new case is normally just a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RulesSyntaxError } from '../RulesSyntaxError.ts';
import {
  StorageRules,
  type StorageObjectFacts,
  type StorageOperation,
  type StorageRulesRequest,
} from './StorageRules.ts';

/**
 * The sample is shaped so that the table below reaches distinct paths: a service-level function
 * called from a block-level one, a let, a rest variable, split read and write methods, and
 * conditions that read claims or metadata which may be absent. Changing a rule here can flip the
 * expected value of several rows.
 */
const SOURCE = `rules_version = '2';
service firebase.storage {
  function signedIn() { return request.auth != null; }
  match /b/{bucket}/o {
    function owns(uid) {
      let me = request.auth.uid;
      return signedIn() && me == uid;
    }
    match /public/{rest=**} {
      allow read;
    }
    match /users/{uid}/{file} {
      allow get: if owns(uid);
      allow list: if signedIn();
      allow create: if owns(uid) && request.resource.size < 100 && request.resource.contentType.matches('image/(png|jpeg)');
      allow update: if owns(uid) && resource.metadata.locked != 'yes';
      allow delete: if request.auth.token.admin == true || owns(uid);
    }
    match /teams/{team}/{file} {
      // A missing claim is an error; CEL forgives it when the other side of || decides.
      allow read: if request.auth.token.team == team || request.auth.token.staff == true;
      allow write: if team in ['red', 'blue'] && bucket == 'main' && request.resource.metadata.tag == file;
    }
  }
}`;

/**
 * Shared by the access cases, which is fine because checking a request does not change the rules.
 * A syntax error in SOURCE would throw here, before any test is registered.
 */
const rules = StorageRules.fromSource(SOURCE);
/**
 * Claims sit beside uid, as in the request type; the rules then read them through
 * request.auth.token, so { admin: true } becomes request.auth.token.admin.
 */
const auth = (uid: string, claims: Record<string, unknown> = {}) => ({ uid, ...claims });
/**
 * Metadata defaults to an empty map, not to null, so a rule reading a missing key fails on the
 * field and not on the map.
 */
const facts = (size: number, contentType: string, customMetadata: Record<string, string> = {}): StorageObjectFacts => ({
  size,
  contentType,
  customMetadata,
});

/**
 * Builds a request against bucket main with neither incoming nor existing facts, so the rules see
 * request.resource and resource as null unless a case supplies them.
 */
function request(
  operation: StorageOperation,
  path: string,
  who: StorageRulesRequest['auth'],
  more: Partial<StorageRulesRequest> = {},
): StorageRulesRequest {
  // The extra fields are spread last so that a case can replace a default, as the row with bucket
  // other does.
  return { operation, path, auth: who, bucket: 'main', ...more };
}

describe('StorageRules', () => {
  // Rows for denied requests cover two different routes: a condition that evaluates to false, such
  // as size 100 against the limit < 100, and a condition that fails to evaluate, such as reading
  // locked from empty metadata. Both must end in a refusal.
  const cases: Array<[string, StorageRulesRequest, boolean]> = [
    ['anyone reads public files at any depth', request('get', 'public/a/b/c', null), true],
    ['the rest variable matches no segment in version 2', request('get', 'public', null), true],
    [
      'public files are not writable',
      request('create', 'public/a', auth('u'), { incoming: facts(1, 'text/plain') }),
      false,
    ],
    ['an owner reads their file', request('get', 'users/u1/p', auth('u1')), true],
    ['another user does not', request('get', 'users/u1/p', auth('u2')), false],
    ['nor does a signed-out caller', request('get', 'users/u1/p', null), false],
    ['list is its own method', request('list', 'users/u1/p', auth('u2')), true],
    ['a small png upload', request('create', 'users/u1/p', auth('u1'), { incoming: facts(99, 'image/png') }), true],
    ['a large upload', request('create', 'users/u1/p', auth('u1'), { incoming: facts(100, 'image/png') }), false],
    // matches() must match the whole string.
    [
      'a type that only starts like an image',
      request('create', 'users/u1/p', auth('u1'), { incoming: facts(1, 'image/pngx') }),
      false,
    ],
    [
      'a type that is not an image',
      request('create', 'users/u1/p', auth('u1'), { incoming: facts(1, 'text/html') }),
      false,
    ],
    [
      'an update of an unlocked object',
      request('update', 'users/u1/p', auth('u1'), {
        incoming: facts(1, 'image/png'),
        existing: facts(1, 'image/png', { locked: 'no' }),
      }),
      true,
    ],
    [
      'an update of an object without the metadata the rule reads',
      request('update', 'users/u1/p', auth('u1'), { incoming: facts(1, 'image/png'), existing: facts(1, 'image/png') }),
      false,
    ],
    ['delete by an admin claim', request('delete', 'users/u1/p', auth('x', { admin: true })), true],
    ['delete by the owner without the claim', request('delete', 'users/u1/p', auth('u1')), true],
    ['delete by someone else', request('delete', 'users/u1/p', auth('u2')), false],
    ['a path deeper than the pattern', request('get', 'users/u1/p/q', auth('u1')), false],
    ['a team member reads', request('get', 'teams/red/f', auth('u', { team: 'red' })), true],
    ['staff read without a team claim', request('get', 'teams/red/f', auth('u', { staff: true })), true],
    ['no claim at all', request('get', 'teams/red/f', auth('u')), false],
    [
      'a write to a listed team with matching metadata',
      request('create', 'teams/blue/f1', auth('u'), { incoming: facts(1, 'x', { tag: 'f1' }) }),
      true,
    ],
    [
      'a write to an unlisted team',
      request('create', 'teams/green/f1', auth('u'), { incoming: facts(1, 'x', { tag: 'f1' }) }),
      false,
    ],
    [
      'a write to another bucket',
      request('create', 'teams/red/f1', auth('u'), { bucket: 'other', incoming: facts(1, 'x', { tag: 'f1' }) }),
      false,
    ],
    ['a path no block matches', request('get', 'elsewhere/f', auth('u')), false],
  ];
  // The expected answer is part of the test title, so a failing row shows what was wanted without
  // opening the table.
  for (const [name, req, allowed] of cases) {
    it(`${name} → ${allowed}`, () => assert.equal(rules.allows(req), allowed));
  }

  // With neither claim present, both sides of the || fail. The pattern accepts either field name,
  // so the test does not depend on which of the two errors is reported.
  it('says why a request was refused', () => {
    const decision = rules.check(request('get', 'teams/red/f', auth('u')));
    assert.equal(decision.allowed, false);
    assert.match(
      decision.allowed ? '' : decision.reason,
      /no rule allows get of teams\/red\/f \(no such field "(team|staff)"/,
    );
  });

  const faults: Array<[string, string, number, number, RegExp]> = [
    ['another service', 'service cloud.firestore {\n}', 1, 9, /for firebase\.storage, not cloud\.firestore/],
    [
      'an unknown method',
      'service firebase.storage {\n  match /a {\n    allow peek;\n  }\n}',
      3,
      11,
      /unknown method "peek"/,
    ],
    [
      'a missing semicolon',
      'service firebase.storage {\n  match /a {\n    allow read: if true\n  }\n}',
      4,
      3,
      /expected ";"/,
    ],
    [
      'an unknown variable',
      'service firebase.storage {\n  match /a/{x} {\n    allow read: if y == 1;\n  }\n}',
      3,
      20,
      /unknown variable "y"/,
    ],
    [
      'an unknown function',
      'service firebase.storage {\n  match /a {\n    allow read: if f();\n  }\n}',
      3,
      20,
      /unknown function "f"/,
    ],
    [
      'a call with the wrong arguments',
      'service firebase.storage {\n  function f(a) { return a; }\n  match /a {\n    allow read: if f();\n  }\n}',
      4,
      20,
      /takes 1 argument/,
    ],
    [
      'a strict-equality operator',
      'service firebase.storage {\n  match /a {\n    allow read: if 1 === 1;\n  }\n}',
      3,
      22,
      /"===" is not an operator here/,
    ],
    [
      'a bad path variable',
      'service firebase.storage {\n  match /a/{x=*} {\n  }\n}',
      2,
      9,
      /not a valid path variable/,
    ],
    [
      'an invalid pattern',
      "service firebase.storage {\n  match /a {\n    allow read: if 'x'.matches('(');\n  }\n}",
      3,
      32,
      /invalid regular expression/,
    ],
    ['an unterminated comment', 'service firebase.storage {\n /* never closed\n}', 2, 2, /unterminated comment/],
  ];
  // Every source is compiled in full, so faults found by the parser and faults found later while
  // compiling expressions go through the same assertion.
  for (const [name, source, line, column, reason] of faults) {
    it(`reports ${name} with its line and column`, () => {
      assert.throws(
        () => StorageRules.fromSource(source, 'firebase/storage.rules'),
        (err: unknown) => {
          // Checking the class first narrows the type for the lines below, and on a mismatch
          // prints the error that was really thrown.
          assert.ok(err instanceof RulesSyntaxError, String(err));
          assert.match(err.reason, reason);
          // Line and column are compared as a pair, with the full message shown on failure, so a
          // wrong position can be traced at once.
          assert.deepEqual([err.line, err.column], [line, column], err.message);
          // assert.throws accepts a validation function's verdict only when it returns true.
          return true;
        },
      );
    });
  }
});
