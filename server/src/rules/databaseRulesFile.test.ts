import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DatabaseRules } from './DatabaseRules.ts';
import { JsonTreeView } from './JsonTreeView.ts';
import { rulesQueryFromWire } from './RulesQuery.ts';
import { WriteOverlay } from './WriteOverlay.ts';

const RULES_FILE = path.resolve(import.meta.dirname, '../../../firebase/database.rules.json');
const rules = DatabaseRules.fromFile(RULES_FILE);
const NOW = 1_700_000_000_000;

// Flat A: alice and amy live there, axel has moved out. Flat B: bob. sam belongs to no flat.
const member = (id: string, flatId: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  email: `${id}@example.com`,
  flatId,
  ...extra,
});
const line = (owner: string, related: string, flatId: string) => ({
  id: 'x',
  amount: 5,
  message: 'rent',
  relatedUser: related,
  paymentId: 'p1',
  payingUser: related,
  forBankAccountWithUserId: owner,
  isBalanceEntry: false,
  createdAt: NOW,
  flatId,
});
const perFlat = (record: Record<string, unknown>) => ({ A: { r1: record }, B: { r1: record } });

const FIXTURE = {
  Flats: {
    A: {
      id: 'A',
      creator: 'alice',
      name: 'Flat A',
      enterCode: 'codeA',
      inviteDisabled: false,
      residents: {
        alice: member('alice', 'A'),
        amy: member('amy', 'A'),
        axel: member('axel', 'A', { former: true }),
      },
    },
    B: { id: 'B', creator: 'bob', name: 'Flat B', enterCode: 'codeB', residents: { bob: member('bob', 'B') } },
  },
  EnterCodes: { codeA: 'A', codeB: 'B' },
  Users: {
    alice: member('alice', 'A'),
    amy: member('amy', 'A'),
    axel: member('axel', 'A'),
    bob: member('bob', 'B'),
    sam: { id: 'sam', name: 'sam' },
  },
  Tasks: perFlat({ id: 'r1', taskName: 'Dishes', modified: NOW }),
  TasksDone: perFlat({ id: 'r1', taskId: 't1', date: NOW }),
  Subtasks: { A: { t1: { i0: 'alice' } }, B: { t1: { i0: 'bob' } } },
  Events: perFlat({ id: 'r1', eventName: 'Party', addedTime: NOW }),
  Activities: perFlat({ id: 'r1', title: 'Hi', addedTime: NOW }),
  Messages: perFlat({ id: 'r1', text: 'Hello', createdAt: NOW, user: { id: 'alice' } }),
  Votes: perFlat({ id: 'r1', question: 'Pizza?', createdAt: NOW }),
  Likes: perFlat({ id: 'r1', elementId: 'd1', createdAt: NOW }),
  Payments: perFlat({ id: 'r1', amount: 100, createdAt: NOW }),
  BuyList: { A: { default: { r1: { id: 'r1', name: 'Milk', createdAt: NOW } } }, B: { default: { r1: { id: 'r1' } } } },
  BuyListNames: perFlat({ id: 'r1', name: 'Party', createdAt: NOW }),
  OnlineStates: { A: { alice: true, amy: false }, B: { bob: true } },
  VirtualBankAccount: {
    alice: { l1: line('alice', 'amy', 'A') },
    amy: { l1: line('amy', 'alice', 'A') },
    axel: { l1: line('axel', 'alice', 'A') },
    bob: { l1: line('bob', 'bob', 'B') },
  },
  UserDeviceTokens: { alice: { d1: 'token-a' }, bob: { d1: 'token-b' } },
  Banner: { b1: { id: 'b1', height: 100 } },
  Config: { amplitudeDisabled: false },
  AdEngine: { android: 'admob2' },
  questionaire: { id_kano: { id: 'kano-1', introduction: 'Hallo' } },
};
const tree = new JsonTreeView(FIXTURE);
// sam has written a flat id of his own choosing into his user record.
const forgedTree = new JsonTreeView({ ...FIXTURE, Users: { ...FIXTURE.Users, sam: { id: 'sam', flatId: 'A' } } });

const auth = (uid: string, claims: Record<string, unknown> = {}) => ({
  uid,
  provider: 'password',
  token: { sub: uid, user_id: uid, ...claims },
});
const ACTORS = {
  alice: auth('alice', { flatId: 'A' }),
  amy: auth('amy'),
  axel: auth('axel', { flatId: 'A' }),
  bob: auth('bob', { flatId: 'B' }),
  sam: auth('sam'),
  samWithClaim: auth('sam', { flatId: 'A' }),
  admin: auth('ops', { admin: true }),
  signedOut: null,
};
type Actor = keyof typeof ACTORS;

const keys = (p: string) => p.split('/').filter((k) => k.length > 0);

type Case =
  | {
      op: 'read';
      who: Actor;
      path: string;
      query?: Record<string, unknown>;
      allowed: boolean;
      why: string;
      data?: JsonTreeView;
    }
  | { op: 'write'; who: Actor; changes: Record<string, unknown>; allowed: boolean; why: string; data?: JsonTreeView };

function decide(c: Case) {
  const data = c.data ?? tree;
  if (c.op === 'read') {
    return rules.checkRead({
      path: keys(c.path),
      auth: ACTORS[c.who],
      data,
      now: NOW,
      query: c.query && rulesQueryFromWire(c.query),
    });
  }
  const writes = Object.entries(c.changes).map(([p, value]) => ({ path: keys(p), node: JsonTreeView.toNode(value) }));
  return rules.checkWrite({
    paths: writes.map((w) => w.path),
    auth: ACTORS[c.who],
    before: data,
    after: new WriteOverlay(data, writes),
    now: NOW,
  });
}

const read = (who: Actor, p: string, allowed: boolean, why: string, query?: Record<string, unknown>): Case => ({
  op: 'read',
  who,
  path: p,
  allowed,
  why,
  ...(query ? { query } : {}),
});
const set = (who: Actor, p: string, value: unknown, allowed: boolean, why: string): Case => ({
  op: 'write',
  who,
  changes: { [p]: value },
  allowed,
  why,
});
const update = (who: Actor, changes: Record<string, unknown>, allowed: boolean, why: string): Case => ({
  op: 'write',
  who,
  changes,
  allowed,
  why,
});

function runCases(cases: readonly Case[]) {
  for (const c of cases) {
    const what =
      c.op === 'read'
        ? `reads ${c.path}${c.query ? ' ' + JSON.stringify(c.query) : ''}`
        : `writes ${Object.keys(c.changes).join(' + ')}`;
    it(`${c.who} ${what} → ${c.allowed ? 'allowed' : 'denied'} (${c.why})`, () => {
      const decision = decide(c);
      assert.equal(decision.allowed, c.allowed, decision.allowed ? 'allowed' : decision.reason);
    });
  }
}

/** Every flat branch, with the record and the query its data source uses. */
const FLAT_BRANCHES: ReadonlyArray<{ branch: string; below?: string; index: string; clientWrites: boolean }> = [
  { branch: 'Flats', index: '', clientWrites: false },
  { branch: 'Tasks', index: 'modified', clientWrites: true },
  { branch: 'TasksDone', index: 'date', clientWrites: true },
  { branch: 'Subtasks', index: '', clientWrites: true },
  { branch: 'Events', index: 'addedTime', clientWrites: true },
  { branch: 'Activities', index: 'addedTime', clientWrites: true },
  { branch: 'Messages', index: 'createdAt', clientWrites: false },
  { branch: 'Votes', index: 'createdAt', clientWrites: true },
  { branch: 'Likes', index: 'createdAt', clientWrites: true },
  { branch: 'Payments', index: 'createdAt', clientWrites: true },
  { branch: 'BuyList', below: 'default', index: 'createdAt', clientWrites: true },
  { branch: 'BuyListNames', index: 'createdAt', clientWrites: true },
  { branch: 'OnlineStates', index: '', clientWrites: false },
];
const FLAT_A_MEMBERS = new Set<Actor>(['alice', 'amy']);

describe('database rules: flat branches are kept within the flat', () => {
  const cases: Case[] = [];
  for (const { branch, below, index, clientWrites } of FLAT_BRANCHES) {
    const home = below ? `${branch}/A/${below}` : `${branch}/A`;
    const record = { id: 'n1', createdAt: NOW, modified: NOW, date: NOW, addedTime: NOW };
    for (const who of Object.keys(ACTORS) as Actor[]) {
      const isMember = FLAT_A_MEMBERS.has(who);
      const role = isMember ? 'member' : who === 'axel' ? 'moved out' : 'not a member';
      cases.push(read(who, home, isMember, role));
      if (index) {
        cases.push(read(who, home, isMember, `${role}, as the data source queries`, { i: index, sp: NOW, sin: true }));
        cases.push(read(who, home, isMember, `${role}, first load`, { i: index, l: 30, vf: 'r' }));
      }
      if (clientWrites) {
        cases.push(set(who, `${home}/n1`, record, isMember, role));
        cases.push(set(who, `${home}/r1`, null, isMember, `${role}, removal`));
      }
    }
    cases.push(read('alice', branch, false, 'no listing of all flats'));
    cases.push(read('bob', `${home}/r1`, false, 'a single record of another flat'));
    if (clientWrites) {
      cases.push(
        update('alice', { [`${branch}/A/n2`]: record, [`${branch}/B/n2`]: record }, false, 'one part in another flat'),
      );
      cases.push(set('alice', `${branch}/B/n1`, record, false, 'another flat'));
    }
  }
  cases.push(
    set('alice', 'Messages/A/m2', { id: 'm2', text: 'x', createdAt: NOW }, false, 'only the backend stores messages'),
  );
  runCases(cases);
});

describe('database rules: the flat record, joining and moving out', () => {
  const joining = (id: string, enterCode?: string) => ({ ...member(id, 'A'), ...(enterCode ? { enterCode } : {}) });
  runCases([
    read('axel', 'Flats/A/residents/axel', true, 'a moved-out member sees his own entry'),
    read('axel', 'Flats/A/residents/amy', false, 'but nobody else'),
    read('samWithClaim', 'Flats/A', false, 'a flat claim alone is no membership'),
    set('alice', 'Flats/A/name', 'New name', true, 'members rename the flat'),
    set('bob', 'Flats/A/name', 'Mine', false, 'another flat'),
    set('axel', 'Flats/A/name', 'Mine', false, 'moved out'),
    set('alice', 'Flats/A/rankingDate', NOW, true, 'ranking reset'),
    update('alice', { 'Flats/A/enterCode': null, 'Flats/A/inviteDisabled': true }, true, 'invitations off'),
    set(
      'alice',
      'Flats/A',
      { ...FIXTURE.Flats.A, inviteDisabled: true },
      false,
      'the whole flat is written only at creation',
    ),
    set('alice', 'Flats/A', null, false, 'nobody deletes a flat'),
    set('alice', 'Flats/A/creator', 'amy', false, 'the creator is fixed'),
    set(
      'sam',
      'Flats/C',
      { id: 'C', creator: 'sam', name: 'C', residents: { sam: member('sam', 'C') } },
      true,
      'creating a flat',
    ),
    set(
      'sam',
      'Flats/C',
      { id: 'C', creator: 'sam', residents: { sam: member('sam', 'C'), bob: member('bob', 'C') } },
      false,
      'a new flat holds only its creator',
    ),
    set(
      'sam',
      'Flats/C',
      { id: 'C', creator: 'bob', residents: { bob: member('bob', 'C') } },
      false,
      'in somebody else’s name',
    ),
    set(
      'sam',
      'Flats/C',
      { id: 'D', creator: 'sam', residents: { sam: member('sam', 'C') } },
      false,
      'under another id',
    ),
    set(
      'sam',
      'Flats/A',
      { id: 'A', creator: 'sam', residents: { sam: member('sam', 'A') } },
      false,
      'over an existing flat',
    ),
    set('sam', 'Flats/A/residents/sam', joining('sam'), false, 'joining needs a code'),
    set('sam', 'Flats/A/residents/sam', joining('sam', 'codeA'), true, 'joining with the flat’s code'),
    set('bob', 'Flats/A/residents/bob', joining('bob', 'codeA'), true, 'a code admits anyone who has it'),
    set('sam', 'Flats/A/residents/sam', joining('sam', 'codeB'), false, 'a code of another flat'),
    set('sam', 'Flats/A/residents/sam', joining('sam', 'nope'), false, 'a code that does not exist'),
    set('sam', 'Flats/A/residents/sam', joining('sam', 'a/b'), false, 'a code that is a path'),
    set(
      'sam',
      'Flats/A/residents/sam',
      { ...joining('sam', 'codeA'), id: 'bob' },
      false,
      'an entry naming someone else',
    ),
    set('sam', 'Flats/A/residents/bob', joining('bob', 'codeA'), false, 'only one’s own entry'),
    set('sam', 'Flats/A/residents/sam/name', 'sam', false, 'a single field is no join'),
    update(
      'sam',
      { 'Flats/A/residents/sam': joining('sam', 'codeA'), 'Tasks/A/n1': { id: 'n1' } },
      false,
      'membership is not yet there within the joining update',
    ),
    set('axel', 'Flats/A/residents/axel/former', false, false, 'a moved-out member cannot return by himself'),
    set('axel', 'Flats/A/residents/axel', member('axel', 'A'), false, 'nor by rewriting his entry'),
    set('axel', 'Flats/A/residents/axel', joining('axel', 'codeA'), true, 'but may join again with a code'),
    update(
      'axel',
      { 'Users/axel/langCode': 'de', 'Flats/A/residents/axel/langCode': 'de' },
      false,
      'moved out: no language update into the flat',
    ),
    update(
      'alice',
      { 'Users/alice/langCode': 'de', 'Flats/A/residents/alice/langCode': 'de' },
      true,
      'language update',
    ),
    set('alice', 'Flats/A/residents/alice', member('alice', 'A', { version: '1.0.30' }), true, 'version check rewrite'),
    set('alice', 'Flats/A/residents/alice/statusMessage', 'Away', true, 'own status'),
    set('alice', 'Flats/A/residents/amy/name', 'Ames', false, 'another member’s entry'),
    set('alice', 'Flats/A/residents/sam', member('sam', 'A'), false, 'adding somebody else'),
    set('alice', 'Flats/A/residents/amy', null, false, 'removing a member'),
    set('alice', 'Flats/A/residents/alice', null, false, 'removing oneself'),
    set('alice', 'Flats/A/residents/amy/former', true, true, 'moving a flatmate out'),
    set('alice', 'Flats/A/residents/axel/former', false, false, 'taking a move-out back'),
    set('alice', 'Flats/A/residents/amy/former', 'yes', false, 'former is a boolean'),
    set('alice', 'Flats/A/residents/sam/former', true, false, 'moving out somebody who never lived there'),
    set('bob', 'Flats/A/residents/amy/former', true, false, 'from another flat'),
    set('axel', 'Flats/A/residents/amy/former', true, false, 'by a moved-out member'),
  ]);
});

describe('database rules: invitation codes', () => {
  runCases([
    read('sam', 'EnterCodes/codeA', true, 'one code at a time'),
    read('signedOut', 'EnterCodes/codeA', false, 'signed in only'),
    read('sam', 'EnterCodes', false, 'never listed'),
    read('sam', 'EnterCodes', false, 'not even by a query', { i: '.value', sp: 'A', ep: 'A' }),
    set('alice', 'EnterCodes/newA', 'A', true, 'a code for one’s own flat'),
    update('alice', { 'EnterCodes/newA': 'A', 'Flats/A/enterCode': 'newA' }, true, 'both nodes at once'),
    set('alice', 'EnterCodes/codeA', 'A', true, 'rewriting one’s own code'),
    set('alice', 'EnterCodes/newB', 'B', false, 'a code for another flat'),
    set('alice', 'EnterCodes/codeB', 'A', false, 'over another flat’s code'),
    set('alice', 'EnterCodes/codeA', null, true, 'invitations off'),
    set('alice', 'EnterCodes/codeB', null, false, 'removing another flat’s code'),
    set('axel', 'EnterCodes/axel1', 'A', false, 'moved out'),
    set('sam', 'EnterCodes/sam1', 'A', false, 'not a member'),
    set('alice', 'EnterCodes/num', 5, false, 'a code names a flat id'),
  ]);
});

describe('database rules: per-user branches', () => {
  const newLine = (owner: string, related: string, flatId: string) => ({ ...line(owner, related, flatId), id: 'e9' });
  runCases([
    read('alice', 'Users/alice', true, 'own record'),
    read('alice', 'Users/amy', false, 'a flatmate’s record'),
    read('alice', 'Users', false, 'no listing'),
    set('alice', 'Users/alice/flatId', 'A', true, 'own record'),
    set('sam', 'Users/sam', { id: 'sam', name: 'Sam' }, true, 'own record'),
    set('alice', 'Users/amy/name', 'Ames', false, 'someone else’s'),
    set('signedOut', 'Users/alice/name', 'x', false, 'signed out'),

    read('alice', 'VirtualBankAccount/alice', true, 'own ledger'),
    read('alice', 'VirtualBankAccount/alice', true, 'own ledger, queried', { i: 'createdAt', sp: NOW }),
    read('alice', 'VirtualBankAccount/amy', true, 'a flatmate’s total'),
    read('alice', 'VirtualBankAccount/axel', true, 'a moved-out resident’s total (whole-flat settle-up)'),
    read('alice', 'VirtualBankAccount/bob', false, 'another flat'),
    read('bob', 'VirtualBankAccount/alice', false, 'another flat'),
    read('axel', 'VirtualBankAccount/alice', false, 'moved out'),
    read('axel', 'VirtualBankAccount/axel', true, 'own ledger after moving out'),
    read('samWithClaim', 'VirtualBankAccount/alice', false, 'a claim without membership'),
    { ...read('sam', 'VirtualBankAccount/alice', false, 'a flat id written into his own record'), data: forgedTree },
    read('alice', 'VirtualBankAccount', false, 'no listing'),
    set('alice', 'VirtualBankAccount/amy/e9', newLine('amy', 'alice', 'A'), true, 'booking into a flatmate’s ledger'),
    set(
      'alice',
      'VirtualBankAccount/axel/e9',
      newLine('axel', 'amy', 'A'),
      true,
      'clearing a moved-out resident’s debts',
    ),
    set('alice', 'VirtualBankAccount/amy/e9', newLine('amy', 'alice', 'B'), false, 'a line of another flat'),
    set('alice', 'VirtualBankAccount/bob/e9', newLine('bob', 'alice', 'A'), false, 'into a ledger outside the flat'),
    set('bob', 'VirtualBankAccount/alice/e9', newLine('alice', 'bob', 'B'), false, 'into a ledger outside his flat'),
    set(
      'alice',
      'VirtualBankAccount/amy/e9',
      { ...newLine('amy', 'alice', 'A'), flatId: null },
      true,
      'a line without a flat id is booked in the writer’s flat (recurring payments)',
    ),
    set(
      'alice',
      'VirtualBankAccount/amy/e9',
      { ...newLine('amy', 'bob', 'A'), flatId: null },
      false,
      'without a flat id, a counterpart outside the writer’s flat',
    ),
    set(
      'alice',
      'VirtualBankAccount/bob/e9',
      { ...newLine('bob', 'alice', 'A'), flatId: null },
      false,
      'without a flat id, into a ledger outside the writer’s flat',
    ),
    set(
      'alice',
      'VirtualBankAccount/amy/e9',
      { ...newLine('amy', 'alice', 'A'), flatId: 5 },
      false,
      'a flat id that is not a text',
    ),
    {
      ...set(
        'sam',
        'VirtualBankAccount/alice/e9',
        { ...newLine('alice', 'amy', 'A'), flatId: null },
        false,
        'without a flat id, a flat id written into his own record',
      ),
      data: forgedTree,
    },
    set(
      'axel',
      'VirtualBankAccount/alice/e9',
      { ...newLine('alice', 'amy', 'A'), flatId: null },
      false,
      'without a flat id, moved out',
    ),
    update(
      'alice',
      {
        'VirtualBankAccount/axel/e1': { ...newLine('axel', 'amy', 'A'), flatId: null, totalBalance: true },
        'VirtualBankAccount/amy/e2': { ...newLine('amy', 'axel', 'A'), flatId: null, totalBalance: true },
        'Payments/A/p9': { id: 'p9', amount: 0, userId: 'alice', createdAt: NOW, totalBalance: true },
      },
      true,
      'whole-flat settle-up: lines without a flat id, a moved-out resident included',
    ),
    set('alice', 'VirtualBankAccount/amy/e9', newLine('amy', 'bob', 'A'), false, 'a counterpart outside the flat'),
    set('alice', 'VirtualBankAccount/amy/e9', newLine('alice', 'alice', 'A'), false, 'a line naming another owner'),
    set('alice', 'VirtualBankAccount/amy/l1', newLine('amy', 'alice', 'A'), false, 'over an existing line'),
    set('alice', 'VirtualBankAccount/alice/l1', null, false, 'deleting a line'),
    set('axel', 'VirtualBankAccount/alice/e9', newLine('alice', 'axel', 'A'), false, 'moved out'),
    update(
      'alice',
      {
        'VirtualBankAccount/amy/e1': newLine('amy', 'alice', 'A'),
        'VirtualBankAccount/alice/e2': newLine('alice', 'amy', 'A'),
        'Payments/A/p9': { id: 'p9', amount: 10, userId: 'alice', createdAt: NOW, flatId: 'A' },
      },
      true,
      'a payment with its lines',
    ),
    update(
      'alice',
      {
        'VirtualBankAccount/bob/e1': newLine('bob', 'alice', 'A'),
        'Payments/A/p9': { id: 'p9', amount: 10, userId: 'alice', createdAt: NOW, flatId: 'A' },
      },
      false,
      'a payment with a line outside the flat',
    ),

    set('alice', 'UserDeviceTokens/alice/d2', 'token', true, 'own device'),
    set('alice', 'UserDeviceTokens/alice', null, true, 'logout removes all'),
    set('alice', 'UserDeviceTokens/alice/d2', 5, false, 'a token is a string'),
    set('alice', 'UserDeviceTokens/bob/d1', 'mine', false, 'someone else’s device'),
    read('alice', 'UserDeviceTokens/bob', false, 'someone else’s devices'),

    set('alice', 'OnlineStates/A/alice', true, true, 'own presence'),
    set('alice', 'OnlineStates/A/amy', true, false, 'a flatmate’s presence'),
    set('alice', 'OnlineStates/A/alice', 'yes', false, 'presence is a boolean'),
    set('axel', 'OnlineStates/A/axel', false, true, 'going offline after moving out'),
    set('axel', 'OnlineStates/A/axel', true, false, 'but not online'),
    set('bob', 'OnlineStates/A/bob', true, false, 'in another flat'),
    set('sam', 'OnlineStates/A/sam', true, false, 'not a member'),
  ]);
});

describe('database rules: shared and service branches', () => {
  runCases([
    read('alice', 'Banner', true, 'every signed-in user'),
    read('signedOut', 'Banner', false, 'signed in only'),
    set('alice', 'Banner/b2', { id: 'b2', height: 1 }, false, 'not an administrator'),
    set('admin', 'Banner/b2', { id: 'b2', height: 1 }, true, 'administrator'),
    set('admin', 'Banner/b1/deleted', true, true, 'administrator deletes softly'),
    set('alice', 'Logging/alice+6f1c2d4e-0000-4000-8000-000000000000', { QVUser: {}, timestamp: NOW }, true, 'own log'),
    set('alice', 'Logging/amy+6f1c', { timestamp: NOW }, false, 'under another uid'),
    set('alice', 'Logging/alicex', { timestamp: NOW }, false, 'the prefix is the uid and a plus sign'),
    set('signedOut', 'Logging/+x', { timestamp: NOW }, false, 'signed out'),
    read('alice', 'Logging/alice+6f1c', false, 'write-only'),
    read('signedOut', 'Config/amplitudeDisabled', true, 'read at start-up, before sign-in'),
    set('alice', 'Config/amplitudeDisabled', true, false, 'read-only'),
    read('alice', 'AdEngine/android', true, 'the ad engine switch'),
    set('alice', 'AdEngine/android', 'none', false, 'read-only'),
    read('alice', 'questionaire/id_kano', true, 'the survey'),
    set('admin', 'questionaire/id_kano', {}, false, 'read-only'),
    read('alice', 'AnswerSheets/kano-1/alice', false, 'write-only'),
    read('alice', '/', false, 'the root'),
    set('admin', 'Tasks/A/n1', { id: 'n1' }, false, 'an admin claim is not membership'),
    set('alice', 'Unknown/x', 1, false, 'no rules, no access'),
  ]);
});

describe('database rules: answer sheets', () => {
  const answer = (orderedId: unknown, questionId: unknown = 'q1') => ({ orderedId, questionId });
  const sheet = (extra: Record<string, unknown> = {}) => ({
    userId: 'alice',
    questionaireId: 'kano-1',
    answers: [answer(2, 'q1'), answer(4, 'q2')],
    ...extra,
  });
  runCases([
    set('alice', 'AnswerSheets/kano-1/alice', sheet(), true, 'own sheet for the offered questionnaire'),
    set('amy', 'AnswerSheets/kano-1/amy', sheet({ userId: 'amy' }), true, 'any signed-in member'),
    set('alice', 'AnswerSheets/kano-1/amy', sheet({ userId: 'amy' }), false, 'someone else’s sheet'),
    set('signedOut', 'AnswerSheets/kano-1/alice', sheet(), false, 'signed out'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ userId: 'amy' }), false, 'signed with another member’s id'),
    set('alice', 'AnswerSheets/other/alice', sheet({ questionaireId: 'other' }), false, 'a questionnaire not offered'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ questionaireId: 'other' }), false, 'id differs from its key'),
    set('alice', 'AnswerSheets/kano-1/alice', { userId: 'alice', questionaireId: 'kano-1' }, false, 'no answers'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ note: 'x' }), false, 'a field no sheet has'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ answers: [answer('2')] }), false, 'value as text'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ answers: [answer(2, 7)] }), false, 'question id as a number'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ answers: [answer(2, 'q'.repeat(129))] }), false, 'long id'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ answers: [{ ...answer(2), text: 'x' }] }), false, 'answer text'),
    set('alice', 'AnswerSheets/kano-1/alice', sheet({ answers: { a: answer(2) } }), false, 'answers not a list'),
    set('alice', 'AnswerSheets/kano-1/alice', null, true, 'removing her own sheet'),
  ]);
});

describe('database rules: indexes', () => {
  const QUERIES: ReadonlyArray<[string, string]> = [
    ['Tasks/A', 'modified'],
    ['TasksDone/A', 'date'],
    ['Events/A', 'addedTime'],
    ['Activities/A', 'addedTime'],
    ['Messages/A', 'createdAt'],
    ['Votes/A', 'createdAt'],
    ['Likes/A', 'createdAt'],
    ['BuyListNames/A', 'createdAt'],
    ['BuyList/A/default', 'createdAt'],
    ['Payments/A', 'createdAt'],
    ['VirtualBankAccount/alice', 'createdAt'],
  ];
  for (const [at, index] of QUERIES) {
    it(`the query on ${index} at ${at} is indexed`, () =>
      assert.equal(rules.needsIndexWarning(keys(at), index), false));
  }

  it('warns about other children', () => assert.equal(rules.needsIndexWarning(keys('Tasks/A'), 'taskName'), true));
});

describe('database rules: cost of a typical write', () => {
  it('decides a member’s chore write in microseconds', () => {
    const changes = { 'Tasks/A/r1': { id: 'r1', taskName: 'Dishes', modified: NOW, sequence: ['alice', 'amy'] } };
    const c: Case = { op: 'write', who: 'alice', changes, allowed: true, why: '' };
    for (let i = 0; i < 2000; i++) decide(c);
    const runs = 20_000;
    const start = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) assert.equal(decide(c).allowed, true);
    const micros = Number(process.hrtime.bigint() - start) / 1000 / runs;
    // Generous, so a busy machine passes; a rule compiled per call would be far slower.
    assert.ok(micros < 100, `${micros.toFixed(1)} µs per write`);
  });
});
