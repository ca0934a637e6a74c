/*
 * Tests the rules engine from rules source to decision, mostly through tables of cases. A group
 * compiles a small rules object, builds a data tree where one is needed, and runs each case as its
 * own test, so a failure names the case. Reads go to checkRead with the tree as it is; writes are
 * laid over the tree first, so checkWrite can compare the state before and after. Source that
 * cannot be compiled is tested separately, because there the position of the error matters as well
 * as the error itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DatabaseRules, type RulesDecision } from './DatabaseRules.ts';
import type { DataView } from '../database/AccessPolicy.ts';
import { OverlayView } from '../database/OverlayView.ts';
import { rulesQueryFromWire } from './RulesQuery.ts';
import { RulesSyntaxError } from './RulesSyntaxError.ts';
import { dataTree, nodeOf } from './test-utils/dataTree.ts';

/**
 * Passed as the server time to both checkRead and checkWrite, so rules that use `now` can be
 * compared with an exact number.
 */
const NOW = 1_700_000_000_000;
/**
 * Drops empty parts, so '/' becomes [] for the root and 'a/k1' becomes ['a', 'k1'].
 */
const keys = (path: string) => path.split('/').filter((k) => k.length > 0);
/**
 * Extra claims land inside `token`, next to `sub`, and not on the auth object itself; rules
 * therefore reach them as `auth.token.admin`.
 */
const user = (uid: string, claims: Record<string, unknown> = {}) => ({
  uid,
  provider: 'password',
  token: { sub: uid, ...claims },
});

/**
 * JSON.stringify puts the source on one line, which is fine for testing decisions. Tests of error
 * positions pass their own text to fromSource instead.
 */
function rulesOf(rules: unknown): DatabaseRules {
  return DatabaseRules.fromSource(JSON.stringify({ rules }), 'test.rules.json');
}

function read(
  rules: DatabaseRules,
  data: DataView,
  path: string,
  auth: unknown,
  query?: Record<string, unknown>,
): RulesDecision {
  // Without a query the `&&` passes undefined on, which stands for a plain read, such as the
  // `messages` case below that is denied.
  return rules.checkRead({ path: keys(path), auth, data, now: NOW, query: query && rulesQueryFromWire(query) });
}

/** A set (one entry) or a multi-path update (several), each value as plain JSON. */
function write(rules: DatabaseRules, before: DataView, changes: Record<string, unknown>, auth: unknown) {
  const writes = Object.entries(changes).map(([path, value]) => ({
    path: keys(path),
    node: nodeOf(value),
  }));
  // All changes go into one view, so a rule checked at one path also sees what the same update
  // writes at another. `paths` still lists each change separately, because each has to be allowed
  // on its own.
  const after = new OverlayView(before, writes);
  return rules.checkWrite({ paths: writes.map((w) => w.path), auth, before, after, now: NOW });
}

describe('rule expressions', () => {
  // Cases are read at a/k1, so `data` is the k1 node and `$k` is 'k1'. The node holds one child of
  // each kind that the expressions ask about; k2 is there to be reached through `parent()` and
  // `root`.
  const data = dataTree({
    a: {
      k1: { n: 5, s: 'Hello', b: true, obj: { x: 1 }, arr: ['x', 'y'], dotted: 'a.b.c' },
      k2: { n: 7 },
    },
  });
  const alice = user('alice', { admin: true, flatId: 'f1' });

  // `expected` is whether the read is allowed, so false covers both an expression that yields
  // false and one that fails or yields no boolean. `!1` and `1 / 0 > 0` are denied this way.
  const cases: Array<[expression: string, expected: boolean, auth?: unknown]> = [
    ['true', true],
    ['false', false],
    ['auth != null', true, alice],
    ['auth != null', false, null],
    ["auth.uid === 'alice'", true, alice],
    // A property of null is an error, and an error denies.
    ["auth.uid === 'alice'", false, null],
    ['auth.token.admin === true', true, alice],
    ['auth.token.admin === true', false, user('bob')],
    ["auth.token['flatId'] === 'f1'", true, alice],
    ["auth.provider === 'password'", true, alice],
    ["$k === 'k1'", true],
    ["data.child('n').val() === 5", true],
    ["data.child('n').val() == 5", true],
    ["data.child('n').val() !== 5", false],
    ["data.child('n').val() > 4 && data.child('n').val() <= 5", true],
    ["data.child('s').val() < 5", false],
    ["data.child('s').val() > 'A'", true],
    ["data.child('missing').val() === null", true],
    ["data.child('missing').exists()", false],
    ['data.child(auth.uid).exists()', false, alice],
    ["data.hasChild('obj/x')", true],
    ["data.hasChild('obj/y')", false],
    ['data.hasChildren()', true],
    ["data.child('n').hasChildren()", false],
    ["data.hasChildren(['n', 's'])", true],
    ["data.hasChildren(['n', 'zz'])", false],
    ["data.child('n').isNumber() && data.child('s').isString() && data.child('b').isBoolean()", true],
    ["data.child('s').isNumber()", false],
    // val() of a node with children equals nothing, not null and not itself.
    ["data.child('obj').val() === null", false],
    ["data.child('obj').val() === data.child('obj').val()", false],
    ["data.child('arr/1').val() === 'y'", true],
    ["data.parent().child('k2/n').val() === 7", true],
    ["root.child('a').child('k2').child('n').val() === 7", true],
    ['root.parent().exists()', false],
    ['data.getPriority() === null', true],
    ["data.child('s').val().length === 5", true],
    ["data.child('s').val().contains('ell')", true],
    ["data.child('s').val().beginsWith('He') && data.child('s').val().endsWith('lo')", true],
    ["data.child('dotted').val().replace('.', ',') === 'a,b,c'", true],
    ["data.child('s').val().toLowerCase() === 'hello' && 'x'.toUpperCase() === 'X'", true],
    ["data.child('s').val().matches(/^h.*O$/i)", true],
    ["data.child('s').val().matches(/^h/)", false],
    ["data.child('n').val().contains('5')", false],
    ["'a' + 1 + true === 'a1true'", true],
    ['1 + 2 * 3 === 7 && (1 + 2) * 3 === 9', true],
    ['7 % 4 === 3 && 10 / 4 === 2.5 && -(2 - 3) === 1', true],
    ['1 / 0 > 0', false],
    ["'a' - 1 === 0", false],
    ['!(1 === 2)', true],
    ['!1', false],
    ['1 === 1 ? true : false', true],
    ["1 === 2 ? true : data.child('n').val() === 5", true],
    ['true || auth.uid === null', true, null],
    ['false && auth.uid === null', false, null],
    // No short cut from the right: the error on the left denies.
    ['auth.uid === null || true', false, null],
    ['now === ' + NOW, true],
    ['data === data', false],
    ["data.child($k + '.x').exists()", false],
    ["data.child('n')", false],
    ['query.orderByKey === false && query.limitToFirst === null', true],
  ];

  // The default applies only where a case leaves `auth` out. An explicit null is kept and means
  // signed out.
  for (const [expression, expected, auth = user('u')] of cases) {
    it(`${expression} → ${expected}${auth === null ? ' (signed out)' : ''}`, () => {
      // This is the only rule in the tree, so the outcome depends on the expression alone.
      const rules = rulesOf({ a: { $k: { '.read': expression } } });
      assert.equal(read(rules, data, 'a/k1', auth).allowed, expected);
    });
  }

  it('says why an expression failed', () => {
    const rules = rulesOf({ a: { $k: { '.read': "auth.uid === 'x'" } } });
    const decision = read(rules, data, 'a/k1', null);
    assert.equal(decision.allowed, false);
    // `reason` exists only on a denial, so the conditional narrows the type before reading it. The
    // empty string would not match the pattern.
    assert.match(decision.allowed ? '' : decision.reason, /cannot read "uid" of null/);
  });
});

describe('rules files that cannot be used', () => {
  // Lines and columns count from 1 in the source text, not in the decoded rule. In the case with
  // an escape, `$q` is at column 34 because each `\"` takes two characters; counted in the decoded
  // string it would be 32. A rule that ends too early is reported at its closing quote, as with
  // column 26 for `auth.uid ==`.
  const cases: Array<[name: string, source: string, line: number, column: number, reason: RegExp]> = [
    [
      'a JSON syntax error',
      '{\n  "rules": {\n    ".read": true\n    ".write": true\n  }\n}',
      4,
      5,
      /expected "," or "}"/,
    ],
    ['an unknown rule type', '{\n  "rules": {\n    ".reed": true\n  }\n}', 3, 5, /unknown rule "\.reed"/],
    [
      'an incomplete expression',
      '{\n  "rules": {\n    ".read": "auth.uid =="\n  }\n}',
      3,
      26,
      /\.read: expected an expression/,
    ],
    ['an unknown variable', '{ "rules": { "a": { "$x": { ".read": "$y == 1" } } } }', 1, 39, /unknown variable "\$y"/],
    ['newData in a read rule', '{ "rules": { ".read": "newData.exists()" } }', 1, 24, /newData is not available/],
    ['query in a write rule', '{ "rules": { ".write": "query.orderByKey" } }', 1, 25, /query is only available/],
    ['an unknown method', '{ "rules": { ".read": "data.size() > 1" } }', 1, 24, /unknown method "size"/],
    [
      'a method with the wrong arguments',
      '{ "rules": { ".read": "data.child()" } }',
      1,
      24,
      /child\(\) takes 1 argument/,
    ],
    [
      'matches() without a regex literal',
      `{ "rules": { ".read": "'a'.matches('a')" } }`,
      1,
      36,
      /regular expression literal/,
    ],
    ['an invalid regex', '{ "rules": { ".read": "\'a\'.matches(/(/)" } }', 1, 36, /invalid regular expression/],
    [
      'an invalid literal child key',
      `{ "rules": { ".read": "data.child('a.b').exists()" } }`,
      1,
      35,
      /"a\.b" is not a valid key/,
    ],
    ['a rule that is not boolean', '{ "rules": { ".read": "5" } }', 1, 24, /must be a boolean/],
    ['a rule of the wrong JSON type', '{ "rules": { ".read": 1 } }', 1, 23, /must be a string or a boolean/],
    ['two wildcards', '{ "rules": { "a": { "$x": {}, "$y": {} } } }', 1, 31, /two wildcards/],
    ['an .indexOn that is not a string', '{ "rules": { "a": { ".indexOn": [1] } } }', 1, 34, /\.indexOn must be/],
    ['a top-level key besides rules', '{ "rules": {}, "extra": 1 }', 1, 16, /unknown top-level key "extra"/],
    ['a duplicate key', '{ "rules": { "a": {}, "a": {} } }', 1, 23, /duplicate key "a"/],
    ['an escape before the fault', '{ "rules": { ".read": "\\"x\\" === $q" } }', 1, 34, /unknown variable "\$q"/],
    [
      'a fault on the second line of a rule',
      '{ "rules": { ".read": "auth != null &&\n    $q" } }',
      2,
      5,
      /unknown variable/,
    ],
  ];
  for (const [name, source, line, column, reason] of cases) {
    it(`reports ${name} with its line and column`, () => {
      assert.throws(
        () => DatabaseRules.fromSource(source, 'firebase/database.rules.json'),
        (err: unknown) => {
          // Separate assertions show which part of the error is wrong, where a single boolean
          // would only say that something is. The function must still return true at the end, or
          // assert.throws fails.
          assert.ok(err instanceof RulesSyntaxError, String(err));
          assert.match(err.reason, reason);
          assert.deepEqual([err.line, err.column], [line, column], err.message);
          // The position is a prefix of `message` in the form file:line:column, the same form that
          // the server prints at start.
          assert.ok(err.message.startsWith(`firebase/database.rules.json:${line}:${column}: `));
          return true;
        },
      );
    });
  }

  // The source goes beyond strict JSON in two ways: a `//` comment, and a raw line break inside a
  // string. It also leaves out the file name, which is optional.
  it('accepts comments and rules written over several lines', () => {
    const rules = DatabaseRules.fromSource(
      '{\n  // who may read\n  "rules": { ".read": "auth != null &&\n   auth.uid == \'a\'" }\n}',
    );
    assert.equal(read(rules, dataTree(null), '/', user('a')).allowed, true);
  });
});

describe('.read and .write cascade', () => {
  // A grant holds for everything below it and cannot be taken back there, so `locked` stays open
  // although its own rules say false. It does not work upwards: the rules at `inner` give no
  // access to `closed`.
  const rules = rulesOf({
    open: { '.read': true, '.write': true, locked: { '.read': false, '.write': false } },
    closed: { inner: { '.read': true, '.write': true } },
  });
  const tree = dataTree({ open: { locked: { x: 1 } }, closed: { inner: { deep: 1 } } });
  const auth = user('u');

  // Where no rule on the way down grants access, the answer is no, as for the root and `nowhere`.
  // Whether data exists makes no difference: `deep` is a plain number, yet reading `deep/er` is
  // allowed.
  const reads: Array<[string, boolean]> = [
    ['open/locked/x', true],
    ['closed', false],
    ['closed/inner', true],
    ['closed/inner/deep/er', true],
    ['/', false],
    ['nowhere', false],
  ];
  for (const [path, allowed] of reads) {
    it(`read ${path} → ${allowed}`, () => assert.equal(read(rules, tree, path, auth).allowed, allowed));
  }

  // What counts is the path being written, not the depth of the change: setting `closed` is denied
  // even if only `inner/deep` differs. In an update of several paths one denied path denies the
  // whole, as `closed/other` does.
  const writes: Array<[Record<string, unknown>, boolean]> = [
    [{ 'open/locked/x': 2 }, true],
    [{ closed: { inner: { deep: 2 } } }, false],
    [{ 'closed/inner/deep': null }, true],
    [{ 'closed/inner/a': 1, 'open/b': 2 }, true],
    [{ 'closed/inner/a': 1, 'closed/other': 2 }, false],
  ];
  for (const [changes, allowed] of writes) {
    it(`write ${Object.keys(changes).join(' + ')} → ${allowed}`, () =>
      assert.equal(write(rules, tree, changes, auth).allowed, allowed));
  }
});

describe('.validate', () => {
  // Unlike `.write`, a `.validate` that passes does not cover its children: `strict` allows, but
  // its `inner` still refuses. Named children take their own rule, so `$other` catches only keys
  // besides `name` and `age`. In `pairs`, going up twice from /pairs/p1 reaches the root of the
  // new data, where log/p1 is looked up.
  const rules = rulesOf({
    users: {
      $uid: {
        '.write': true,
        '.validate': "newData.hasChildren(['name'])",
        name: { '.validate': 'newData.isString()' },
        age: { '.validate': 'newData.isNumber()' },
        $other: { '.validate': false },
      },
    },
    strict: { '.write': true, '.validate': true, inner: { '.validate': false } },
    counter: { '.write': true, '.validate': 'newData.val() === data.val() + 1' },
    stamp: { '.write': true, '.validate': 'newData.val() === now' },
    pairs: { $id: { '.write': true, '.validate': "newData.parent().parent().child('log/' + $id).exists()" } },
    log: { '.write': true },
  });
  // u2 holds a number as its name, which its own rule would refuse; it is there to show that
  // stored bad data does not block a change beside it. `counter` starts at 1, so only 2 satisfies
  // `data.val() + 1`.
  const tree = dataTree({
    users: { u1: { name: 'Ann', age: 3 }, u2: { name: 5 } },
    counter: 1,
  });
  const auth = user('u1');

  // Removed nodes are not validated themselves, but a parent that remains is. Deleting all of u1
  // therefore passes, while deleting only its name fails the `hasChildren(['name'])` of u1.
  const cases: Array<[string, Record<string, unknown>, boolean]> = [
    ['a valid record', { 'users/u1': { name: 'Bo' } }, true],
    ['a record without a required child', { 'users/u1': { age: 3 } }, false],
    ['a child of the wrong type', { 'users/u1/name': 5 }, false],
    ['an unexpected child', { 'users/u1/extra': 1 }, false],
    ['removing an optional child', { 'users/u1/age': null }, true],
    ['removing a child the parent requires', { 'users/u1/name': null }, false],
    ['removing the whole record', { 'users/u1': null }, true],
    ['rewriting it unchanged', { 'users/u1': { name: 'Ann', age: 3 } }, true],
    // users/u2/name is invalid but unchanged, so only the changed nodes are checked.
    ['changing a sibling of stored bad data', { 'users/u2/age': 1 }, true],
    ['a child rule under a parent that allows', { 'strict/inner': 1 }, false],
    ['a rule on old and new data', { counter: 2 }, true],
    ['a rule on old and new data, broken', { counter: 3 }, false],
    ['a server time', { stamp: NOW }, true],
    ['a time that is not the server time', { stamp: NOW - 1 }, false],
    ['newData sees the whole update', { 'pairs/p1': 1, 'log/p1': true }, true],
    ['the same part written alone', { 'pairs/p1': 1 }, false],
    ['a multi-path update with one invalid part', { 'users/u1/name': 'Z', 'users/u3': { age: 1 } }, false],
  ];
  for (const [name, changes, allowed] of cases) {
    it(`${name} → ${allowed}`, () => assert.equal(write(rules, tree, changes, auth).allowed, allowed));
  }

  // Comparing the whole decision fixes the wording too. The rule of u1 still holds, since a name
  // exists, so the path reported is that of the child and not of the record.
  it('names the node that failed', () => {
    const decision = write(rules, tree, { 'users/u1/name': 5 }, auth);
    assert.deepEqual(decision, { allowed: false, reason: '.validate failed at /users/u1/name' });
  });
});

describe('wildcards', () => {
  // A literal key wins over the wildcard beside it: `special` would pass `$id !== 'blocked'`, but
  // its own `.read` of false is what applies. Under `pairs` the inner rule can use both names, so
  // x/y passes and x/x does not.
  const rules = rulesOf({
    items: { special: { '.read': false }, $id: { '.read': "$id !== 'blocked'" } },
    pairs: { $a: { $b: { '.read': '$a !== $b', '.write': "$a + '-' + $b === newData.val()" } } },
  });
  // The tree is empty, so the decisions rest on the path alone.
  const tree = dataTree({});
  const cases: Array<[string, boolean]> = [
    ['items/special', false],
    ['items/other', true],
    ['items/blocked', false],
    ['pairs/x/y', true],
    ['pairs/x/x', false],
  ];
  for (const [path, allowed] of cases) {
    it(`read ${path} → ${allowed}`, () => assert.equal(read(rules, tree, path, user('u')).allowed, allowed));
  }

  // The expected value is built from both names: for pairs/x/y it is 'x-y'. The swapped 'y-x' is
  // refused, which shows that the names are not mixed up.
  it('binds every level of nested wildcards in writes', () => {
    assert.equal(write(rules, tree, { 'pairs/x/y': 'x-y' }, user('u')).allowed, true);
    assert.equal(write(rules, tree, { 'pairs/x/y': 'y-x' }, user('u')).allowed, false);
  });
});

describe('query-based rules', () => {
  // These rules limit how data is asked for. `items` can be read only by a query for the reader's
  // own uid, so u2 asking for the items of u1 is denied, and so is u1 when the query leaves
  // `equalTo` unset. For `messages` a limit of 200 is too large, and a limit from the other end
  // leaves `limitToFirst` null, which also denies.
  const rules = rulesOf({
    messages: { '.read': 'query.orderByKey && query.limitToFirst <= 100' },
    items: { '.read': "query.orderByChild === 'owner' && query.equalTo === auth.uid" },
    recent: { '.read': "query.orderByChild === 'createdAt' && query.startAt >= 1000 && query.limitToLast === 30" },
  });
  const tree = dataTree({});
  const cases: Array<[string, string, Record<string, unknown> | undefined, boolean]> = [
    ['messages', 'u1', { i: '.key', l: 50, vf: 'l' }, true],
    ['messages', 'u1', { i: '.key', l: 200, vf: 'l' }, false],
    ['messages', 'u1', { i: '.key', l: 50, vf: 'r' }, false],
    ['messages', 'u1', undefined, false],
    ['items', 'u1', { i: 'owner', sp: 'u1', ep: 'u1' }, true],
    ['items', 'u2', { i: 'owner', sp: 'u1', ep: 'u1' }, false],
    ['items', 'u1', { i: 'owner', sp: 'u1' }, false],
    ['recent', 'u1', { i: 'createdAt', sp: 1000, sin: true, l: 30, vf: 'r' }, true],
    ['recent', 'u1', { i: 'createdAt', sp: 999, l: 30, vf: 'r' }, false],
  ];
  for (const [path, uid, query, allowed] of cases) {
    it(`${path} by ${uid} with ${JSON.stringify(query)} → ${allowed}`, () =>
      assert.equal(read(rules, tree, path, user(uid), query).allowed, allowed));
  }

  // Parameters that are not set appear as null or false and are not left out, so rules can compare
  // them without an error. The bounds 3 and 9 differ, hence an `equalTo` of null here; the last
  // query below, with 'x' as both bounds, gets 'x'.
  it('reads the SDK query object as the rules language names it', () => {
    assert.deepEqual(rulesQueryFromWire({ i: 'a/b', sp: 3, sin: false, ep: 9, l: 2, vf: 'r' }), {
      orderByKey: false,
      orderByValue: false,
      orderByPriority: false,
      orderByChild: 'a/b',
      startAt: 3,
      endAt: 9,
      equalTo: null,
      limitToFirst: null,
      limitToLast: 2,
    });
    // A query that names no order counts as ordered by priority.
    assert.equal(rulesQueryFromWire({ l: 5, vf: 'l' }).orderByPriority, true);
    assert.equal(rulesQueryFromWire({ i: '.value', sp: 'x', ep: 'x' }).equalTo, 'x');
  });
});

describe('.indexOn', () => {
  // Covers both accepted forms, a list and a single string, and an entry written with outer
  // slashes.
  const rules = rulesOf({ tasks: { $flat: { '.indexOn': ['modified', '/a/b/'] } }, single: { '.indexOn': 'x' } });
  const cases: Array<[string, unknown, boolean]> = [
    ['tasks/f1', 'modified', false],
    ['tasks/f1', 'a/b', false],
    ['tasks/f1', 'other', true],
    ['tasks/f1', '.value', true],
    ['tasks/f1', '.key', false],
    ['tasks/f1', undefined, false],
    ['single', 'x', false],
    ['unruled/path', 'x', true],
  ];
  // A warning is due when the index is not declared at that path, also where no rules exist at
  // all. Ordering by `.key`, or giving no index, needs no declaration, whereas `.value` does.
  for (const [path, index, warn] of cases) {
    it(`a query on ${String(index)} at ${path} ${warn ? 'gets' : 'needs no'} warning`, () =>
      assert.equal(rules.needsIndexWarning(keys(path), index), warn));
  }

  // Any key below `tasks` matches `$flat`, so f9 gets the same entries as f1. '/a/b/' comes back
  // as 'a/b', the form in which the queries above name it.
  it('lists the declared entries', () => assert.deepEqual(rules.indexOn(['tasks', 'f9']), ['modified', 'a/b']));
});
