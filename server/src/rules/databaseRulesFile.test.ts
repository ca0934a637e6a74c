/*
 * Runs the project's Realtime Database rules JSON against one fixed set of flats, users and
 * records and compares each decision with a hard-coded or computed expectation. Cases are plain
 * data built by read, set and update. runCases registers one test per case, and decide turns the
 * case into a checkRead or checkWrite call. The rules object and the default data tree are shared,
 * and a write is judged from that tree as the state before and an overlay of the changes as the
 * state after. The last two suites leave the case runner aside and look at query indexes and the
 * time a write decision takes.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DatabaseRules } from './DatabaseRules.ts';
import type { DataTree } from '../database/DataTree.ts';
import { OverlayView } from '../database/OverlayView.ts';
import { rulesQueryFromWire } from './RulesQuery.ts';
import { dataTree, nodeOf } from './test-utils/dataTree.ts';

/**
 * Resolved from this module's own directory, so the tests read the same rules whatever directory
 * they are started from. Three steps up lead from server/src/rules to the directory that holds
 * both server and firebase.
 */
const RULES_FILE = path.resolve(import.meta.dirname, '../../../firebase/database.rules.json');
/**
 * Loaded once while the module is evaluated and shared by the suites. If loading throws, the
 * module stops here and no suite is registered.
 */
const rules = DatabaseRules.fromFile(RULES_FILE);
/**
 * The clock handed to the rules and the time stamped on the fixture's records are the same
 * constant, so age limits give the same result on any day. An activity of NOW - 31 * 86_400_000,
 * for example, is 31 days old in each run.
 */
const NOW = 1_700_000_000_000;

// Flat A: alice and amy live there, axel has moved out. Flat B: bob. sam belongs to no flat.
const member = (id: string, flatId: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  email: `${id}@example.com`,
  flatId,
  ...extra,
});
/**
 * A stored ledger line as it lies in owner's ledger, with related both as the other side and as
 * the payer. The id is fixed at 'x' whatever key the line is stored under, so a case that writes a
 * line at l1 has to override the id to match.
 */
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
/**
 * Stores the same record under r1 in both flats, so a denial across flats can't be explained by a
 * missing or different record.
 */
const perFlat = (record: Record<string, unknown>) => ({ A: { r1: record }, B: { r1: record } });

/**
 * The sources of membership disagree on purpose of the cases: axel's Users record still names flat
 * A while his resident entry there says former, and sam's Users record names no flat. A rule that
 * trusted the Users record would let axel in, and the cases would fail.
 */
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
/**
 * The state for cases that bring no data of their own. Variants spread FIXTURE, which is a shallow
 * copy: a branch given again replaces the whole branch, so its other records stay only if that
 * branch is spread too.
 */
const tree = dataTree(FIXTURE);
// sam has written a flat id of his own choosing into his user record.
const forgedTree = dataTree({ ...FIXTURE, Users: { ...FIXTURE.Users, sam: { id: 'sam', flatId: 'A' } } });

/**
 * Custom claims go into the token next to sub and user_id, not onto the auth object itself, so a
 * rule sees them as auth.token.flatId or auth.token.admin.
 */
const auth = (uid: string, claims: Record<string, unknown> = {}) => ({
  uid,
  provider: 'password',
  token: { sub: uid, user_id: uid, ...claims },
});
/**
 * Claims and membership vary independently. amy is a resident without a flatId claim, while axel
 * and samWithClaim carry the claim for A without living there now. The administrator's uid is ops,
 * which is in no flat, so what that actor may do comes from the claim alone.
 */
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
/**
 * Derived from the keys of ACTORS, so a misspelled actor in a case is a type error rather than a
 * test that runs with undefined auth.
 */
type Actor = keyof typeof ACTORS;

/**
 * Empty segments are dropped, so a leading slash makes no difference and '/' becomes an empty
 * list, which stands for the root. 'Tasks/A' gives ['Tasks', 'A'].
 */
const keys = (p: string) => p.split('/').filter((k) => k.length > 0);

/**
 * The op field decides which shape a case has. A write maps full paths to new values, with null
 * for a removal, so single writes and multi-path updates share one form. data replaces the default
 * tree for that case, and why is used for the test title and has no part in the decision.
 */
type Case =
  | {
      op: 'read';
      who: Actor;
      path: string;
      query?: Record<string, unknown>;
      allowed: boolean;
      why: string;
      data?: DataTree;
    }
  | { op: 'write'; who: Actor; changes: Record<string, unknown>; allowed: boolean; why: string; data?: DataTree };

/**
 * Returns the decision without asserting anything, which lets the timing test at the end call it
 * in a loop as well.
 */
function decide(c: Case) {
  const data = c.data ?? tree;
  if (c.op === 'read') {
    // Without a query in the case, undefined is passed on, so the rules judge a plain read of the
    // whole path. That difference matters for ledgers, where the same path is denied plain and
    // allowed with the right query.
    return rules.checkRead({
      path: keys(c.path),
      auth: ACTORS[c.who],
      data,
      now: NOW,
      query: c.query && rulesQueryFromWire(c.query),
    });
  }
  // Each entry of the map becomes one write with its path split into keys. The entries stay
  // together in one call because an update is decided as a whole: one denied path has to deny the
  // rest too.
  const writes = Object.entries(c.changes).map(([p, value]) => ({ path: keys(p), node: nodeOf(value) }));
  // The rules get both states, so they can compare stored with new data. A member's rights come
  // from the state before: in the update that adds sam to flat A and also writes Tasks/A/n1, the
  // task is expected to be denied, since sam isn't a resident yet in before.
  return rules.checkWrite({
    paths: writes.map((w) => w.path),
    auth: ACTORS[c.who],
    before: data,
    after: new OverlayView(data, writes),
    now: NOW,
  });
}

/**
 * The query key is left out when none is given, and runCases and decide both test for its
 * presence. A case that needs another tree spreads the result and adds data, as the one with
 * forgedTree does.
 */
const read = (who: Actor, p: string, allowed: boolean, why: string, query?: Record<string, unknown>): Case => ({
  op: 'read',
  who,
  path: p,
  allowed,
  why,
  ...(query ? { query } : {}),
});
/**
 * A write to one path is an update with a single entry, so set and update go through the same code
 * in decide. A null value asks for removal of what is stored at the path.
 */
const set = (who: Actor, p: string, value: unknown, allowed: boolean, why: string): Case => ({
  op: 'write',
  who,
  changes: { [p]: value },
  allowed,
  why,
});
/**
 * The changes are judged together with one decision, so allowed is the expectation for the
 * complete set of paths, not for each of them.
 */
const update = (who: Actor, changes: Record<string, unknown>, allowed: boolean, why: string): Case => ({
  op: 'write',
  who,
  changes,
  allowed,
  why,
});

/**
 * Has to be called synchronously inside a describe callback, because the it calls attach to the
 * suite being defined at that moment. The cases are decided later, when the tests run.
 */
function runCases(cases: readonly Case[]) {
  for (const c of cases) {
    // The title names the paths and the query but not the written values. Many cases write
    // different values to one path, so the why text is what tells them apart in the output and
    // should stay specific.
    const what =
      c.op === 'read'
        ? `reads ${c.path}${c.query ? ' ' + JSON.stringify(c.query) : ''}`
        : `writes ${Object.keys(c.changes).join(' + ')}`;
    // A title reads, for example, "alice reads Tasks/A → allowed (member)". The arrow shows the
    // expected decision, not the one obtained.
    it(`${c.who} ${what} → ${c.allowed ? 'allowed' : 'denied'} (${c.why})`, () => {
      const decision = decide(c);
      // On an unexpected denial the failure message is the reason the rules give, which points at
      // what refused the access. An unexpected permission has no reason, so the message just says
      // allowed.
      assert.equal(decision.allowed, c.allowed, decision.allowed ? 'allowed' : decision.reason);
    });
  }
}

/** Every flat branch, with the query its data source uses and a record of the shape the app writes there. */
const FLAT_BRANCHES: ReadonlyArray<{
  branch: string;
  /**
   * An extra level between the flat and its records. BuyList keeps its records one level deeper,
   * so its cases work on BuyList/A/default instead of BuyList/A.
   */
  below?: string;
  /**
   * The child the branch is ordered by in queries. Where this is falsy, the suite adds no query
   * cases for the branch.
   */
  index: string;
  /** The record a member writes under `n1`; none: clients write no records here. */
  record?: Record<string, unknown> | string;
  /** Members remove records here (old activities, a chore's checklist marks). */
  removable?: boolean;
}> = [
  { branch: 'Flats', index: '' },
  { branch: 'Tasks', index: 'modified', record: { id: 'n1', taskName: 'Bins', modified: NOW, sequence: ['alice'] } },
  {
    branch: 'TasksDone',
    index: 'date',
    record: { id: 'n1', taskId: 't1', userId: 'alice', date: NOW, starsEarned: 2 },
  },
  { branch: 'Subtasks', index: '', record: { i0: 'alice', i2: 'amy' }, removable: true },
  { branch: 'Events', index: 'addedTime', record: { id: 'n1', eventName: 'Party', date: NOW, addedTime: NOW } },
  {
    branch: 'Activities',
    index: 'addedTime',
    record: { id: 'n1', title: 'Hi', userId: 'alice', relatedUsers: ['amy'], addedTime: NOW },
  },
  { branch: 'Messages', index: 'createdAt' },
  {
    branch: 'Votes',
    index: 'createdAt',
    record: { id: 'n1', question: 'Pizza?', userId: 'alice', createdAt: NOW, options: [{ option: 'Yes', id: '0' }] },
  },
  {
    branch: 'Likes',
    index: 'createdAt',
    record: { id: 'n1', elementType: 'ME', elementId: 'm1', userId: 'alice', deleted: false, createdAt: NOW },
  },
  {
    branch: 'Payments',
    index: 'createdAt',
    record: { id: 'n1', amount: 100, message: 'Bread', userId: 'alice', createdAt: NOW, shared: ['alice', 'amy'] },
  },
  {
    branch: 'BuyList',
    below: 'default',
    index: 'createdAt',
    record: { id: 'n1', name: 'Milk', bought: false, createdBy: 'alice', createdAt: NOW },
  },
  {
    branch: 'BuyListNames',
    index: 'createdAt',
    record: { id: 'n1', name: 'Party', createdBy: 'alice', createdAt: NOW },
  },
  { branch: 'OnlineStates', index: '' },
];
/**
 * The expected answer for flat A. axel is left out although he has a resident entry and a claim
 * for A, so the suite demands that both be ignored once he is marked former.
 */
const FLAT_A_MEMBERS = new Set<Actor>(['alice', 'amy']);

/** A ledger read as a flatmate's data source makes it: the lines of one flat. */
const LEDGER_OF = (flat: string) => ({ i: 'flatId', sp: flat, ep: flat });

/**
 * A payment `p9` and its two ledger lines as the app writes them in one update: the line in the first member's
 * ledger and its counterpart in the second's, under one key, with opposite amounts.
 */
function booking(
  options: {
    /**
     * Sets the flatId on the lines and the payment and the Payments path, but not the people. With
     * 'B' and the default pair, the booking has residents of A writing lines that name flat B.
     */
    flat?: string;
    /**
     * The first of the pair is also the payer. Naming one person twice makes both ledger paths
     * equal, so the second line overwrites the first and a single line with the second amount is
     * left.
     */
    between?: [string, string];
    /**
     * Typed unknown so that cases can pass texts. The first amount goes to the first member's
     * line, the second to the counterpart.
     */
    amounts?: [unknown, unknown];
    /**
     * Keeps just the line in this member's ledger. The payment isn't affected, since it is added
     * after the filtering.
     */
    only?: string;
    payment?: boolean;
    /**
     * Moves the second line to another key and gives it the matching id. The payment's bais list
     * still names e9 for both, so the two lines no longer share a key.
     */
    counterpartKey?: string;
    /**
     * Marks both lines as deleted, but not the payment.
     */
    deleted?: boolean;
    /**
     * Spread last into the first line only, so it can add a field or override a regular one. {
     * flatId: null } blanks the flat on that line while the counterpart stays complete.
     */
    extra?: Record<string, unknown>;
    paymentId?: string;
    /**
     * Sets isBalanceEntry and totalBalance on the lines and totalBalance on the payment, and
     * leaves out shared and bais. The rules are expected to accept a moved-out resident in the
     * pair in this form and to refuse him in an ordinary booking.
     */
    settleUp?: boolean;
  } = {},
): Record<string, unknown> {
  const flat = options.flat ?? 'A';
  const [a, b] = options.between ?? ['alice', 'amy'];
  // The defaults fit the payment below: 900 shared by two is 450 each, so the payer's line has 450
  // and the other one -450, and the two add up to 0.
  const [x, y] = options.amounts ?? [450, -450];
  const paymentId = options.paymentId ?? 'p9';
  // These fields are the same on both lines, including payingUser, which names the payer in the
  // counterpart as well. Only id, amount and the two user references differ between the lines.
  const common = {
    message: 'Groceries',
    paymentId,
    payingUser: a,
    isBalanceEntry: options.settleUp === true,
    totalBalance: options.settleUp === true,
    createdAt: NOW,
    flatId: flat,
    ...(options.deleted ? { deleted: true } : {}),
  };
  // The lines mirror each other: forBankAccountWithUserId repeats the ledger's owner from the
  // path, and relatedUser names the other member. Swapping these on one line would break the
  // pairing.
  const changes: Record<string, unknown> = {
    [`VirtualBankAccount/${a}/e9`]: {
      ...common,
      id: 'e9',
      amount: x,
      relatedUser: b,
      forBankAccountWithUserId: a,
      ...options.extra,
    },
    [`VirtualBankAccount/${b}/${options.counterpartKey ?? 'e9'}`]: {
      ...common,
      id: options.counterpartKey ?? 'e9',
      amount: y,
      relatedUser: a,
      forBankAccountWithUserId: b,
    },
  };
  // This has to run before the payment is added, because 'Payments/A/p9' doesn't contain '/amy/'
  // and would be removed as well. The slashes around the name make it match a whole path segment,
  // so only: 'amy' leaves VirtualBankAccount/amy/e9.
  if (options.only) for (const key of Object.keys(changes)) if (!key.includes(`/${options.only}/`)) delete changes[key];
  // Compared with false rather than tested for truth, so a booking that doesn't mention the option
  // includes its payment.
  if (options.payment !== false) {
    // In an ordinary booking, bais links the payment back to its lines, each by line key and
    // ledger owner. Both entries say e9 because the lines share a key in two different ledgers.
    changes[`Payments/${flat}/${paymentId}`] = {
      id: paymentId,
      amount: 900,
      userId: a,
      createdAt: NOW,
      flatId: flat,
      totalBalance: options.settleUp === true,
      ...(options.settleUp
        ? {}
        : {
            shared: [a, b],
            bais: [
              { bai: 'e9', uid: a },
              { bai: 'e9', uid: b },
            ],
          }),
    };
  }
  return changes;
}

// Crosses the table of branches with the actors, so a branch added to FLAT_BRANCHES gets the whole
// set of reads and writes without further cases.
describe('database rules: flat branches are kept within the flat', () => {
  const cases: Case[] = [];
  for (const { branch, below, index, record: shape, removable } of FLAT_BRANCHES) {
    // BuyList gives BuyList/A/default, Tasks gives Tasks/A. Reads and record writes start from
    // here, while the wiping and replacing cases further down use the branch's flat node itself.
    const home = below ? `${branch}/A/${below}` : `${branch}/A`;
    for (const who of Object.keys(ACTORS) as Actor[]) {
      // Membership in A is the whole expectation for reading and for adding a record, whatever
      // claims the actor carries. The role text serves the titles.
      const isMember = FLAT_A_MEMBERS.has(who);
      const role = isMember ? 'member' : who === 'axel' ? 'moved out' : 'not a member';
      cases.push(read(who, home, isMember, role));
      if (index) {
        // A query must neither open the branch to outsiders nor close it to members, so both query
        // forms expect the same answer as the plain read.
        cases.push(read(who, home, isMember, `${role}, as the data source queries`, { i: index, sp: NOW, sin: true }));
        cases.push(read(who, home, isMember, `${role}, first load`, { i: index, l: 30, vf: 'r' }));
      }
      // Flats, Messages and OnlineStates have no record in the table and get no write cases here.
      // Flats and OnlineStates are covered by suites of their own, Messages by the case after the
      // loop.
      if (shape) {
        // Likes and votes are written in their member's own name.
        const own = typeof shape === 'object' && 'userId' in shape ? { ...shape, userId: who } : shape;
        // who is the actor's key, which isn't the uid for each actor: admin signs in as ops. For
        // alice and amy key and uid are the same, so their records carry their real id, and the
        // others are expected to be denied anyway.
        cases.push(set(who, `${home}/n1`, own, isMember, role));
        // Removal needs both membership and a branch marked removable. In the other branches even
        // a member's null write has to fail.
        cases.push(set(who, `${home}/r1`, null, isMember && removable === true, `${role}, removal`));
      }
    }
    // alice may read one flat's node but not the parent, since access granted at the parent would
    // cover the data of flat B too.
    cases.push(read('alice', branch, false, 'no listing of all flats'));
    cases.push(read('bob', `${home}/r1`, false, 'a single record of another flat'));
    if (shape) {
      // The part in alice's own flat must not carry the part in flat B: the update is one decision
      // and is expected to fail as a whole.
      cases.push(
        update('alice', { [`${branch}/A/n2`]: shape, [`${branch}/B/n2`]: shape }, false, 'one part in another flat'),
      );
      cases.push(set('alice', `${branch}/B/n1`, shape, false, 'another flat'));
      // The whole branch at once: wiping it, or replacing it with one record.
      cases.push(set('alice', `${branch}/A`, null, false, 'wiping the flat’s branch'));
      // A write at the flat's node replaces everything below it, so sending a single n1 there
      // would drop the stored r1. That makes it a removal, even though the value contains a
      // well-formed record.
      cases.push(set('alice', `${branch}/A`, { n1: shape }, false, 'replacing the flat’s branch'));
      // Free-form bulk: fields no record has, texts and lists beyond any the app writes.
      if (typeof shape === 'object') {
        // Takes the record that is accepted in alice's own name above and adds one unknown field,
        // so the extra field is what the denial has to come from.
        cases.push(set('alice', `${home}/n1`, { ...shape, blob: 'x' }, false, 'a field no record has'));
        // The record's fields are right by name here, but id holds an object. A check that merely
        // asks whether the field exists would let a tree of any size through.
        cases.push(set('alice', `${home}/n1`, { ...shape, id: { a: 1 } }, false, 'a tree for the id'));
        cases.push(set('alice', `${home}/n1`, 'x'.repeat(5000), false, 'a text for a record'));
      }
    }
  }
  // alice is a member and may read the branch, so this shows that reading rights don't bring the
  // right to write messages.
  cases.push(
    set('alice', 'Messages/A/m2', { id: 'm2', text: 'x', createdAt: NOW }, false, 'only the backend stores messages'),
  );
  runCases(cases);
});

describe('database rules: records take only the fields and shapes the app writes', () => {
  // One character past 1,000. Together with the accepted name of 100 characters, the chore name
  // cases place the limit somewhere from 100 up to 1,000, so moving it within that range won't
  // fail a test.
  const long = 'x'.repeat(1001);
  // Most of these write a single field inside a stored record. Rules that check just the record
  // node as it is written whole would miss these paths, so the checks must hold at the field level
  // too.
  runCases([
    set('alice', 'Tasks/A/r1/taskName', long, false, 'a chore name beyond the texts the app writes'),
    set('alice', 'Tasks/A/r1/taskName', 'x'.repeat(100), true, 'a chore name as the app cuts it'),
    set('alice', 'Tasks/A/r1/sequence', ['alice', 'a/b'], false, 'a rotation naming a path'),
    set(
      'alice',
      'Tasks/A/r1/sequence',
      Array.from({ length: 1001 }, () => 'alice'),
      false,
      'a rotation of 1,001',
    ),
    set('alice', 'Tasks/A/r1/modified', 'soon', false, 'a text for a time'),
    set('alice', 'Tasks/A/r1/modified', 1.5, false, 'a fraction for a time'),
    update('alice', { 'Tasks/A/r1/sequence': ['amy', 'alice'], 'Tasks/A/r1/modified': NOW }, true, 'a rotation'),
    set('alice', 'TasksDone/A/n1/starsPerUsersMap', { alice: 2, amy: 'x' }, false, 'stars as a text'),
    ...(() => {
      // The smallest completion these cases start from. It has neither rotation order, so entry
      // can supply both, one or a malformed one.
      const done = { id: 'n1', taskId: 't1', userId: 'alice', date: NOW, doneChecklist: {} };
      // A consistent pair: before has alice last, after has her moved to the front with the others
      // in the same order. The accepted case includes bo, who is no resident in the fixture, so
      // the ids in a rotation aren't required to be current residents.
      const orders = { sequenceBefore: ['amy', 'bo', 'alice'], sequenceAfter: ['alice', 'amy', 'bo'] };
      // extra comes last and therefore wins, which lets a case put a wrong value over a field
      // taken from orders.
      const entry = (extra: Record<string, unknown>) => ({ ...done, ...extra });
      // The first case is the accepted form, and each of the following departs from it in one
      // point. That ties a denial to the missing order, the wrong type, the slash, the length or
      // the missing list.
      return [
        set('alice', 'TasksDone/A/n1', entry(orders), true, 'a completion with the rotation it rewrote'),
        set('alice', 'TasksDone/A/n1', entry({ sequenceBefore: orders.sequenceBefore }), false, 'one order alone'),
        set('alice', 'TasksDone/A/n1', entry({ ...orders, sequenceAfter: 'alice' }), false, 'an order as a text'),
        set('alice', 'TasksDone/A/n1', entry({ ...orders, sequenceBefore: ['amy', 'a/b'] }), false, 'a path'),
        set(
          'alice',
          'TasksDone/A/n1',
          entry({ ...orders, sequenceAfter: Array.from({ length: 1001 }, () => 'alice') }),
          false,
          'an order of 1,001',
        ),
        set('alice', 'TasksDone/A/n1', entry({ ...orders, sequenceBefore: { x: 'amy' } }), false, 'no list'),
      ];
    })(),
    set('alice', 'Subtasks/A/t1/x0', 'alice', false, 'a mark that is no checklist line'),
    set('alice', 'Subtasks/A/t1/i1', 'sam', false, 'a mark by an outsider'),
    set('alice', 'Subtasks/A/t1/i1', 'amy', true, 'a flatmate’s mark'),
    set('alice', 'BuyList/A/default/r1/bought', 'yes', false, 'a text for a flag'),
    set('alice', 'BuyList/A/default/r1/bought', true, true, 'bought'),
    set('alice', 'Likes/A/r1', null, false, 'removing a like'),
    set('alice', 'Activities/A/r1', null, false, 'removing a recent activity'),
    {
      ...set('alice', 'Activities/A/r1', null, true, 'removing an activity older than 30 days'),
      data: dataTree({ ...FIXTURE, Activities: { A: { r1: { id: 'r1', addedTime: NOW - 31 * 86_400_000 } } } }),
    },
    set(
      'alice',
      'Likes/A/n1',
      { id: 'n1', elementId: 'm1', userId: 'amy', createdAt: NOW },
      false,
      'a like in amy’s name',
    ),
    set('alice', 'Flats/A/name', long, false, 'a flat name beyond the texts the app writes'),
    set('alice', 'Flats/A/planted', { a: 1 }, false, 'a field no flat has'),
    set('alice', 'Flats/A/residents/alice/statusMessage', long, false, 'a status beyond the texts the app writes'),
  ]);
});

describe('database rules: the flat record, joining and moving out', () => {
  // Builds a complete resident entry for flat A. Without a code the enterCode key is absent, not
  // empty. The entry has no former field, so writing axel's over the stored one would drop the
  // mark, which is why it is expected to pass only with the code.
  const joining = (id: string, enterCode?: string) => ({ ...member(id, 'A'), ...(enterCode ? { enterCode } : {}) });
  // Each case starts from the fixture tree, so the accepted join of sam isn't the starting point
  // for the next one. Joining takes the whole own entry together with a code whose EnterCodes
  // entry leads to that flat: codeA leads to A and is accepted, codeB leads to B and is refused.
  // Moving out is one-way, since a member may set a flatmate's former to true but nobody may set
  // it back to false.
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

// A code's node holds the id of the flat it opens. Any signed-in user may look up a code he
// already knows, but neither a listing nor a query on the parent is allowed, as both would hand
// out codes he doesn't know.
describe('database rules: invitation codes', () => {
  // A write is held to two flats: the one named by the new value and the one the code belongs to
  // already. newB fails because its value names B, codeB fails although the value is A, because
  // the stored code is flat B's. Removal has no new value, so there the stored one decides.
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
  // sam lives in no flat, so the writes he is allowed rest on the record being his own. His denied
  // writes go to the same record and thus show that ownership doesn't lift the limits on fields,
  // types, lengths and the id.
  runCases([
    read('alice', 'Users/alice', true, 'own record'),
    read('alice', 'Users/amy', false, 'a flatmate’s record'),
    read('alice', 'Users', false, 'no listing'),
    set('alice', 'Users/alice/flatId', 'A', true, 'own record'),
    set('sam', 'Users/sam', { id: 'sam', name: 'Sam' }, true, 'own record'),
    set('alice', 'Users/amy/name', 'Ames', false, 'someone else’s'),
    set('signedOut', 'Users/alice/name', 'x', false, 'signed out'),
    // One account storing free-form bulk in its own record.
    set('sam', 'Users/sam/blob', 'x'.repeat(100_000), false, 'a field no member record has'),
    set('sam', 'Users/sam/name', 'x'.repeat(100_000), false, 'a name beyond any the app writes'),
    set('sam', 'Users/sam/statusMessage', { a: { b: 'x' } }, false, 'a tree for a text'),
    set('sam', 'Users/sam', 'x'.repeat(100_000), false, 'a text for the record'),
    set('sam', 'Users/sam', { id: 'amy', name: 'Sam' }, false, 'a record naming someone else'),
    set('sam', 'Users/sam/livingSince', 1.5, false, 'a fraction for a time'),
    set('sam', 'Users/sam/langCode', 'de', true, 'a known field'),
  ]);
});

// Ledgers belong to one user but mix lines of different flats. The owner may read his whole
// ledger, while a flatmate needs a query whose flatId bounds both name the flat they share. A
// plain read or a query by time is refused, because it could return lines of other flats.
describe('database rules: the ledger', () => {
  // Turns a settle-up's payment back into an ordinary one while its lines keep their settle-up
  // marks, so the two contradict each other. The key is fixed to flat A and p9 and fits just those
  // bookings made with the default flat and payment id.
  const ordinary = (changes: Record<string, unknown>) => ({
    ...changes,
    'Payments/A/p9': { ...(changes['Payments/A/p9'] as object), totalBalance: false },
  });
  // Lines can be created but not changed, marked or removed afterwards. New ones are accepted as a
  // pair with a payment that isn't stored yet, which is why paymentId 'r1' fails. The amounts must
  // be whole, within bounds and cancel out: 100,000 with -100,000 passes, while 100,000 with 0
  // leaves 100,000 unmatched and fails. A member may book between two flatmates without changing
  // his own ledger, provided both live in the flat.
  runCases([
    read('alice', 'VirtualBankAccount/alice', true, 'own ledger'),
    read('alice', 'VirtualBankAccount/alice', true, 'own ledger, queried', { i: 'createdAt', sp: NOW }),
    read('alice', 'VirtualBankAccount/amy', true, 'a flatmate’s lines of their flat', LEDGER_OF('A')),
    read(
      'alice',
      'VirtualBankAccount/axel',
      true,
      'a moved-out resident’s lines of the flat (settle-up)',
      LEDGER_OF('A'),
    ),
    read('alice', 'VirtualBankAccount/amy', false, 'a flatmate’s whole ledger, other flats’ lines included'),
    read('alice', 'VirtualBankAccount/amy', false, 'a flatmate’s lines of another flat', LEDGER_OF('B')),
    read('alice', 'VirtualBankAccount/amy', false, 'a flatmate’s ledger from a time on', { i: 'createdAt', sp: NOW }),
    read('alice', 'VirtualBankAccount/bob', false, 'another flat', LEDGER_OF('B')),
    read('alice', 'VirtualBankAccount/bob', false, 'another flat', LEDGER_OF('A')),
    read('bob', 'VirtualBankAccount/alice', false, 'another flat', LEDGER_OF('A')),
    read('axel', 'VirtualBankAccount/alice', false, 'moved out', LEDGER_OF('A')),
    read('axel', 'VirtualBankAccount/axel', true, 'own ledger after moving out'),
    read('samWithClaim', 'VirtualBankAccount/alice', false, 'a claim without membership', LEDGER_OF('A')),
    {
      ...read('sam', 'VirtualBankAccount/alice', false, 'a flat id in his own record', LEDGER_OF('A')),
      data: forgedTree,
    },
    read('alice', 'VirtualBankAccount/amy/l1', true, 'one line of her flat'),
    read('bob', 'VirtualBankAccount/amy/l1', false, 'one line of another flat'),
    read('alice', 'VirtualBankAccount', false, 'no listing'),

    update('alice', booking(), true, 'a payment with its two lines, as the app writes it'),
    update('alice', booking({ between: ['amy', 'axel'] }), false, 'a line for a moved-out member'),
    update('alice', booking({ between: ['amy', 'bob'] }), false, 'a line for a member of another flat'),
    update('alice', booking({ between: ['amy', 'sam'] }), false, 'a line for an outsider'),
    update('axel', booking({ between: ['alice', 'amy'] }), false, 'written by a moved-out member'),
    update('bob', booking({ flat: 'B', between: ['bob', 'bob'] }), false, 'a line towards oneself'),
    update('alice', booking({ amounts: [100_000, 0] }), false, 'a line without its counterpart amount'),
    update('alice', booking({ amounts: [100_000, -100_000] }), true, 'a debt between two flatmates, cancelled'),
    update('alice', booking({ amounts: ['abc', 'abc'] }), false, 'an amount that is a text'),
    update('alice', booking({ amounts: [0.5, -0.5] }), false, 'a fraction of a cent'),
    update('alice', booking({ amounts: [1e15, -1e15] }), false, 'an amount beyond bounds'),
    update('alice', booking({ only: 'amy' }), false, 'one line alone, with its payment'),
    update('alice', booking({ payment: false }), false, 'lines without their payment'),
    update('alice', booking({ counterpartKey: 'e8' }), false, 'the counterpart under another key'),
    update('alice', booking({ flat: 'B' }), false, 'lines naming another flat'),
    update('alice', booking({ deleted: true }), false, 'a line sent as deleted'),
    update('alice', booking({ extra: { blob: 'x' } }), false, 'a field no line has'),
    update('alice', booking({ extra: { payingUser: 'bob' } }), false, 'paid by someone outside the pair'),
    update('alice', booking({ paymentId: 'r1' }), false, 'lines for a payment stored before'),
    update('alice', booking({ extra: { flatId: null } }), false, 'a line without its flat'),
    set('alice', 'VirtualBankAccount/amy/l1', { ...line('amy', 'alice', 'A'), id: 'l1' }, false, 'over a line'),
    set('alice', 'VirtualBankAccount/alice/l1', null, false, 'deleting a line'),
    set('alice', 'VirtualBankAccount/alice/l1/deleted', true, false, 'marking a line deleted'),
    set('alice', 'VirtualBankAccount/alice/l1/amount', 900, false, 'changing an amount'),
    // The whole-flat settle-up also clears a moved-out resident's balance, and only it does.
    update('alice', booking({ between: ['amy', 'axel'], settleUp: true }), true, 'settling up the whole flat'),
    update('alice', booking({ between: ['amy', 'bob'], settleUp: true }), false, 'settling up with another flat'),
    update(
      'alice',
      ordinary(booking({ between: ['amy', 'axel'], settleUp: true })),
      false,
      'settle-up lines in an ordinary payment',
    ),
  ]);
});

describe('database rules: payments', () => {
  // Used in two ways: over r1 with another amount, to try rewriting a stored payment, and with id
  // 'n1' as the base of new payments that each have one flaw.
  const stored = { id: 'r1', amount: 100, userId: 'alice', createdAt: NOW };
  // A regularId and no bais list make this a template rather than a booking. No ledger line
  // depends on it, so it may be edited where an ordinary payment may not.
  const template = { id: 't1', amount: 300, userId: 'alice', createdAt: NOW, regularId: 'u-1', shared: ['alice'] };
  // Spreads the branch and flat A's payments again, so t1 is added beside r1 and flat B keeps its
  // record.
  const withTemplate = dataTree({
    ...FIXTURE,
    Payments: { ...FIXTURE.Payments, A: { ...FIXTURE.Payments.A, t1: template } },
  });
  // Ordinary payments are fixed once stored, since a new amount would no longer match their lines.
  // For templates, any member may edit or mark them deleted, as amy does with alice's, but the
  // record must stay, keep its userId and not gain the marks of a booking, regularTransaction and
  // bais.
  runCases([
    set('alice', 'Payments/A/r1', null, false, 'removing a payment outright'),
    set('alice', 'Payments/A', null, false, 'wiping the flat’s payments'),
    set('alice', 'Payments/A/r1/deleted', true, false, 'a payment with lines is deleted by the backend'),
    set('alice', 'Payments/A/r1/amount', 900, false, 'an amount changed without its lines'),
    set('alice', 'Payments/A/r1', { ...stored, amount: 900 }, false, 'a payment rewritten'),
    set('alice', 'Payments/A/n1', { ...stored, id: 'n1', userId: 'sam' }, false, 'paid by an outsider'),
    set('alice', 'Payments/A/n1', { ...stored, id: 'n1', amount: '9' }, false, 'an amount that is a text'),
    set('alice', 'Payments/A/n1', { ...stored, id: 'n1', shared: ['alice', 'sam'] }, false, 'shared with an outsider'),
    set('alice', 'Payments/A/n1', { ...stored, id: 'n1', flatId: 'B' }, false, 'naming another flat'),
    set(
      'alice',
      'Payments/A/n1',
      { ...stored, id: 'n1', bais: [{ bai: 'l1', uid: 'amy' }] },
      false,
      'listing a line of another payment',
    ),
    // Recurring payments' templates have no lines: the editor rewrites them and marks them deleted.
    {
      ...set(
        'alice',
        'Payments/A/t1',
        { ...template, amount: 400, shared: ['alice', 'amy'] },
        true,
        'a template edited',
      ),
      data: withTemplate,
    },
    { ...set('amy', 'Payments/A/t1', { ...template, deleted: true }, true, 'a template deleted'), data: withTemplate },
    { ...set('amy', 'Payments/A/t1', null, false, 'a template removed'), data: withTemplate },
    {
      ...set('amy', 'Payments/A/t1', { ...template, userId: 'amy' }, false, 'a template taken over'),
      data: withTemplate,
    },
    {
      ...set(
        'amy',
        'Payments/A/t1',
        { ...template, regularTransaction: true, bais: [{ bai: 'l1', uid: 'amy' }] },
        false,
        'a template turned into a booking',
      ),
      data: withTemplate,
    },
  ]);
});

describe('database rules: votes', () => {
  // The second option's id is 3 although it is at position 1, so an answer has to be matched by
  // the option's id. ['3'] is a valid answer here, ['7'] names nothing.
  const options = [
    { option: 'Yes', id: '0' },
    { option: 'No', id: '3' },
  ];
  // Has no severalVotes field, so it is the one-choice vote. An answer with two ids is refused
  // here and accepted for v2.
  const vote = {
    id: 'v1',
    question: 'Pizza?',
    userId: 'alice',
    createdAt: NOW,
    options,
    deleted: false,
    anonymous: false,
  };
  // Already holds an answer by alice, so amy's attempt to withdraw it has something to remove.
  const several = { ...vote, id: 'v2', severalVotes: true, votes: { alice: ['0'] } };
  // Replaces flat A's votes with these two and leaves flat B's as they are. The r1 from the
  // fixture isn't in A for this suite.
  const data = dataTree({ ...FIXTURE, Votes: { ...FIXTURE.Votes, A: { v1: vote, v2: several } } });
  // Attaches the suite's tree to a case made by set or update. A case without it would be decided
  // against the default fixture, where v1 and v2 don't exist.
  const on = (c: Case): Case => ({ ...c, data });
  // Rights are split within one record. A member writes the answer under his own uid and may move
  // createdAt, while question, options and deleted belong to the creator. The creator in turn
  // can't touch others' answers or remove the record, only mark it deleted. Where several choices
  // are allowed the list is still bounded: 500 times the valid id '0' is refused.
  runCases([
    on(set('alice', 'Votes/A/n1', { ...vote, id: 'n1' }, true, 'a new vote')),
    on(set('alice', 'Votes/A/n1', { ...vote, id: 'n1', userId: 'amy' }, false, 'a new vote in another’s name')),
    on(set('alice', 'Votes/A/n1', { ...vote, id: 'n1', votes: { amy: ['0'] } }, false, 'a new vote answered for amy')),
    on(set('amy', 'Votes/A/v1/votes/amy', ['3'], true, 'her own answer')),
    on(set('amy', 'Votes/A/v1/votes/alice', ['3'], false, 'an answer in another member’s name')),
    on(set('amy', 'Votes/A/v1/votes/amy', ['0', '3'], false, 'two options of a one-choice vote')),
    on(set('amy', 'Votes/A/v2/votes/amy', ['0', '3'], true, 'two options where several are allowed')),
    on(set('amy', 'Votes/A/v1/votes/amy', ['7'], false, 'an option the vote does not have')),
    on(
      set(
        'amy',
        'Votes/A/v2/votes/amy',
        Array.from({ length: 500 }, () => '0'),
        false,
        'one option 500 times',
      ),
    ),
    on(set('amy', 'Votes/A/v1/votes/amy', 'x'.repeat(5000), false, 'a text for an answer')),
    on(set('amy', 'Votes/A/v1/votes/amy', null, true, 'withdrawing her answer')),
    on(set('amy', 'Votes/A/v2/votes/alice', null, false, 'withdrawing another member’s answer')),
    on(set('amy', 'Votes/A/v1/createdAt', NOW + 1, true, 'moving the time after answering')),
    on(set('amy', 'Votes/A/v1/question', 'Sushi?', false, 'rewriting another member’s vote')),
    on(set('amy', 'Votes/A/v1/options', [{ option: 'Sushi', id: '0' }], false, 'changing another member’s options')),
    on(set('amy', 'Votes/A/v1/deleted', true, false, 'deleting another member’s vote')),
    on(set('amy', 'Votes/A/v1', null, false, 'removing another member’s vote')),
    on(set('amy', 'Votes/A/v1', { ...vote, userId: 'amy' }, false, 'replacing another member’s vote')),
    on(set('alice', 'Votes/A/v1', null, false, 'removing her own vote outright')),
    on(set('alice', 'Votes/A', null, false, 'wiping the flat’s votes')),
    on(
      update(
        'alice',
        { 'Votes/A/v1/question': 'Sushi?', 'Votes/A/v1/options': options, 'Votes/A/v1/createdAt': NOW },
        true,
        'the creator edits',
      ),
    ),
    on(set('alice', 'Votes/A/v1/deleted', true, true, 'the creator deletes')),
    on(set('alice', 'Votes/A/v2/votes/amy', ['0'], false, 'not even the creator answers for others')),
    on(
      set(
        'alice',
        'Votes/A/v1/options',
        Array.from({ length: 21 }, (_, i) => ({ option: `o${i}`, id: String(i) })),
        false,
        '21 options',
      ),
    ),
    on(set('amy', 'Votes/A/v1/blob', 'x', false, 'a field no vote has')),
  ]);
});

describe('database rules: device tokens and presence', () => {
  // Presence depends on the value as well as the person. axel may still write false after moving
  // out, so his state can be cleared, but true needs current membership. Device tokens hinge on
  // the uid alone, and there a null on the whole own node is accepted.
  runCases([
    set('alice', 'UserDeviceTokens/alice/d2', 'token', true, 'own device'),
    set('alice', 'UserDeviceTokens/alice', null, true, 'logout removes all'),
    set('alice', 'UserDeviceTokens/alice/d2', 5, false, 'a token is a string'),
    set('alice', 'UserDeviceTokens/bob/d1', 'mine', false, 'someone else’s device'),
    read('alice', 'UserDeviceTokens/bob', false, 'someone else’s devices'),
    read('alice', 'FormerResidents/alice', false, 'the flats she moved out of are the backend’s'),
    set('alice', 'FormerResidents/alice/B', null, false, 'nor can she clear them'),

    set('alice', 'OnlineStates/A/alice', true, true, 'own presence'),
    set('alice', 'OnlineStates/A/amy', true, false, 'a flatmate’s presence'),
    set('alice', 'OnlineStates/A/alice', 'yes', false, 'presence is a boolean'),
    set('axel', 'OnlineStates/A/axel', false, true, 'going offline after moving out'),
    set('axel', 'OnlineStates/A/axel', true, false, 'but not online'),
    set('bob', 'OnlineStates/A/bob', true, false, 'in another flat'),
    set('sam', 'OnlineStates/A/sam', true, false, 'not a member'),
  ]);
});

/**
 * The key is the writer's uid, a plus sign and a unique part. The plus sign ends the uid: 'alicex'
 * starts with alice but is refused, and '+x' must not pass for a signed-out user, who has no uid
 * to put before it.
 */
const LOG = 'Logging/alice+6f1c2d4e-0000-4000-8000-000000000001';
/** An error record as the app writes it: the member, her flat without private fields, the account, the time. */
const logRecord = (extra: Record<string, unknown> = {}) => ({
  QVUser: member('alice', 'A'),
  QVFlat: {
    id: 'A',
    creator: 'alice',
    name: 'Flat A',
    enterCode: 'codeA',
    residents: { alice: { id: 'alice', name: 'alice', flatId: 'A' }, amy: { id: 'amy', name: 'amy', flatId: 'A' } },
  },
  Auth: {
    hasRefreshToken: true,
    displayName: 'Alice',
    email: 'alice@example.com',
    metadata: { creationTime: NOW, lastLogin: NOW },
    providerIds: ['password'],
  },
  timestamp: NOW,
  ...extra,
});

describe('database rules: shared and service branches', () => {
  // logRecord merges at the top level only, so an override such as QVFlat replaces the whole copy
  // of the flat, not single fields in it. The copy is held to the real data: it must be the
  // writer's own flat, with residents who exist there and without their e-mail. The admin claim
  // opens writing to Banner, but neither the survey nor a flat's tasks.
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
    set('alice', LOG, logRecord(), true, 'an error record as the app writes it'),
    set('alice', LOG, logRecord({ blob: 'x'.repeat(100_000) }), false, 'a field no error record has'),
    set('alice', LOG, logRecord({ QVUser: { id: 'alice', name: 'x'.repeat(100_000) } }), false, 'a name beyond bounds'),
    set('alice', LOG, logRecord({ QVUser: 'x'.repeat(100_000) }), false, 'a text for the member'),
    set('alice', LOG, { ...logRecord(), timestamp: null }, false, 'no time'),
    set(
      'alice',
      LOG,
      logRecord({ QVFlat: { id: 'A', residents: { alice: { id: 'alice' }, x1: { id: 'x1' }, x2: { id: 'x2' } } } }),
      false,
      'a flat copy with made-up residents',
    ),
    set('alice', LOG, logRecord({ QVFlat: { id: 'B', name: 'Flat B' } }), false, 'a copy of a flat she is not in'),
    set(
      'alice',
      LOG,
      logRecord({ QVFlat: { id: 'A', residents: { amy: { id: 'amy', email: 'amy@example.com' } } } }),
      false,
      'a flatmate’s e-mail in the copy',
    ),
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
  // Both parameters are unknown so that cases can pass wrong types: answer('2') has a text where a
  // number belongs, and answer(2, 7) a number where the question's id should be a text.
  const answer = (orderedId: unknown, questionId: unknown = 'q1') => ({ orderedId, questionId });
  // A sheet that is valid for alice. An override of answers replaces the complete list, so those
  // cases contain just the one faulty answer.
  const sheet = (extra: Record<string, unknown> = {}) => ({
    userId: 'alice',
    questionaireId: 'kano-1',
    answers: [answer(2, 'q1'), answer(4, 'q2')],
    ...extra,
  });
  // Three things must agree: the uid in the path, the userId in the sheet and the account writing
  // it. The questionnaire's key must equal questionaireId and be one on offer, and kano-1 is the
  // id stored under questionaire/id_kano in the fixture. 'other' is refused even where path and
  // field match, because nothing offers it.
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
  // Pairs of a path and the child a query orders by. The ledger is listed twice because it is
  // queried in two ways, by createdAt for the owner and by flatId for a flatmate. A new query in a
  // data source needs its pair here to be covered.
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
    ['VirtualBankAccount/alice', 'flatId'],
  ];
  for (const [at, index] of QUERIES) {
    // False means the rules declare an index for this child at this path, so the query gives no
    // warning.
    it(`the query on ${index} at ${at} is indexed`, () =>
      assert.equal(rules.needsIndexWarning(keys(at), index), false));
  }

  // The counterpart to the loop above. Without it, a check that answered false for any child would
  // pass the whole suite.
  it('warns about other children', () => assert.equal(rules.needsIndexWarning(keys('Tasks/A'), 'taskName'), true));
});

describe('database rules: cost of a typical write', () => {
  it('decides a member’s chore write in microseconds', () => {
    // An accepted write to a stored record with a two-person rotation, so the rules have to go
    // through the whole record instead of stopping early at a denial.
    const changes = { 'Tasks/A/r1': { id: 'r1', taskName: 'Dishes', modified: NOW, sequence: ['alice', 'amy'] } };
    // decide ignores allowed and why. They are here because the Case type requires them.
    const c: Case = { op: 'write', who: 'alice', changes, allowed: true, why: '' };
    // Warm-up runs outside the measured span, so that the engine's first, unoptimised calls don't
    // weigh on the average.
    for (let i = 0; i < 2000; i++) decide(c);
    const runs = 20_000;
    const start = process.hrtime.bigint();
    // The measured span covers the whole of decide, including building the nodes and the overlay,
    // and the assertion as well. The result is therefore an upper bound for the rule check itself.
    for (let i = 0; i < runs; i++) assert.equal(decide(c).allowed, true);
    // The difference is taken between bigints and converted afterwards, so no precision is lost on
    // the large clock values. Nanoseconds are divided by 1,000 and then by the runs: 200,000,000
    // ns become 200,000 µs, or 10 µs for each of the 20,000 writes.
    const micros = Number(process.hrtime.bigint() - start) / 1000 / runs;
    // Generous, so a busy machine passes; a rule compiled per call would be far slower.
    assert.ok(micros < 100, `${micros.toFixed(1)} µs per write`);
  });
});
