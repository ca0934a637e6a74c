/*
 * Runs a table of client operations against a started database, storage and backend, and checks
 * that each is allowed or refused as listed. The table is built while the module loads, before any
 * account exists, so paths and values carry `{name}` placeholders that are filled in when a case
 * runs. `before` creates accounts, data, claims and pictures; then each case is performed by its
 * actor, compared with what the admin side holds, and its database changes are undone. Longer
 * scenarios follow the table, on tokens, moving out, joining and file metadata. They share the
 * same fixture and leave some of their changes behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Query as AdminQuery } from 'firebase-admin/database';
import { setLogLevel } from 'firebase/app';
import {
  equalTo,
  get,
  goOffline,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByValue,
  query,
  ref,
  set,
  startAt,
  update,
  type Query,
} from 'firebase/database';
import { deleteObject, getBytes, getMetadata, ref as storageRef, updateMetadata, uploadBytes } from 'firebase/storage';

import { RawClient } from '../database/test-utils/RawClient.ts';
import { bucket, namespace, RulesTestBed, type Account, type Device } from './test-utils/RulesTestBed.ts';

// Clients that are refused on purpose; the SDK would log a warning for every one of them.
setLogLevel('error');

// Flat A: alice (holds the flat claim), amy (member, never asked for the claim), axel (moved out through
// the backend). Flat B: bob. sam belongs to no flat and has written flat A's id into his own record;
// mia belongs to no flat but her account carries a claim on flat A.
const ACTORS = ['alice', 'amy', 'axel', 'bob', 'sam', 'mia', 'signedOut'] as const;
type Actor = (typeof ACTORS)[number];
/**
 * The current members, and the source of most expected verdicts below. axel is missing on purpose:
 * he keeps an entry in flat A but counts as moved out.
 */
const MEMBERS: Record<string, readonly Actor[]> = { A: ['alice', 'amy'], B: ['bob'] };
/**
 * Matters for storage alone, where a case is allowed only if claim and membership agree. amy has
 * the membership without the claim and mia the claim without the membership, so both are refused
 * there.
 */
const CLAIMS: Partial<Record<Actor, string>> = { alice: 'A', bob: 'B', mia: 'A' };
/**
 * The seeded records carry this time in their index fields. `startAt(T)` includes its bound, so
 * the incremental queries find them rather than returning nothing.
 */
const T = 1_700_000_000_000;

/**
 * Assigned in `before`. Code that runs at module load, such as the building of the table, must not
 * touch `bed`, `devices` or `uid`.
 */
let bed: RulesTestBed;
const devices = {} as Record<Actor, Device>;
/**
 * signedOut has no uid, which is why several paths below borrow sam's when the signed-out client
 * needs a real account's location.
 */
const uid = {} as Record<Exclude<Actor, 'signedOut'> | 'ann' | 'jo', string>;
// Not in the table: ann is moved out while she listens, jo joins flat A at the end.
let ann: Account;
let jo: Account;

// ---------------------------------------------------------------- the cases

interface QueryParams {
  /**
   * A child's name, or `.value` to order by the value itself; both query builders further down
   * treat that one specially.
   */
  readonly orderBy: string;
  readonly startAt?: number | string;
  readonly equalTo?: string;
  readonly limitToLast?: number;
}

/** Paths and values may name accounts as `{alice}`; they are filled in once the accounts exist. */
type Op =
  | { readonly kind: 'get' | 'listen'; readonly path: string; readonly query?: QueryParams }
  | { readonly kind: 'set'; readonly path: string; readonly value: unknown }
  | { readonly kind: 'onDisconnect'; readonly path: string; readonly value: unknown }
  | { readonly kind: 'update'; readonly changes: Readonly<Record<string, unknown>> }
  | { readonly kind: 'download' | 'metadata' | 'delete'; readonly object: string }
  | { readonly kind: 'upload'; readonly object: string; readonly contentType?: string; readonly size?: number };

interface Case {
  readonly who: Actor;
  readonly op: Op;
  readonly allowed: boolean;
  /**
   * Appears in the test's title only and has no influence on the verdict.
   */
  readonly why: string;
}

/**
 * Cases run in this order against one database and one bucket. Database writes are put back after
 * each case, so a case may rely on the seeded data but not on what an earlier one wrote.
 */
const cases: Case[] = [];
const add = (who: Actor, op: Op, allowed: boolean, why: string) => cases.push({ who, op, allowed, why });
/**
 * Words for the title only; the verdict comes from `MEMBERS`. Membership is tested first, and the
 * special histories of axel, sam and mia are named for flat A alone. For flat B they are plain
 * outsiders.
 */
const role = (who: Actor, flat: string) =>
  MEMBERS[flat]?.includes(who)
    ? 'member'
    : who === 'axel' && flat === 'A'
      ? 'moved out'
      : who === 'sam' && flat === 'A'
        ? 'forged flat id in own record'
        : who === 'mia' && flat === 'A'
          ? 'claim without membership'
          : 'outsider';

/**
 * Has every index field used by the queries below at once, so the same record can be seeded into
 * any indexed branch and be found there by that branch's query.
 */
const record = (key: string, who: string) => ({
  id: key,
  createdAt: T,
  modified: T,
  date: T,
  addedTime: T,
  by: `{${who}}`,
});

/** A record of the shape the app writes into the branch (the rules take no other). */
const shaped = (branch: string, key: string, who: string): Record<string, unknown> => {
  // Still a placeholder at this point: for amy it is the text `{amy}`, replaced by her uid when
  // the case runs.
  const by = `{${who}}`;
  switch (branch) {
    case 'Tasks':
      return { id: key, taskName: 'Bins', modified: T, sequence: [] };
    case 'TasksDone':
      return { id: key, taskId: 't1', userId: by, date: T };
    case 'Events':
      return { id: key, eventName: 'Party', date: T, addedTime: T };
    case 'Activities':
      return { id: key, title: 'Hi', userId: by, addedTime: T };
    case 'Likes':
      return { id: key, elementType: 'ME', elementId: 'm1', userId: by, deleted: false, createdAt: T };
    case 'Payments':
      return { id: key, amount: 10, message: 'Bread', userId: by, createdAt: T };
    case 'BuyList':
      return { id: key, name: 'Milk', bought: false, createdAt: T };
    case 'BuyListNames':
      return { id: key, name: 'Party', createdAt: T };
    // Branches without a shape of their own, such as Messages, get the general record.
    default:
      return record(key, who);
  }
};

/** Each flat branch with the index its data source queries and what a member writes into it. */
const FLAT_BRANCHES: ReadonlyArray<{
  readonly branch: string;
  /**
   * A further level between the flat and its records. BuyList uses it, so its reads go to
   * `BuyList/A/default` instead of `BuyList/A`.
   */
  readonly below?: string;
  /**
   * Without an index the two query cases are left out and only the plain get and listen remain.
   */
  readonly index?: string;
  /** The location and value a member writes; null: clients never write here. */
  readonly write: ((flat: string, who: Actor) => { path: string; value: unknown }) | null;
}> = [
  { branch: 'Flats', write: (f) => ({ path: `Flats/${f}/name`, value: 'Renamed' }) },
  {
    branch: 'Tasks',
    index: 'modified',
    // The key includes the writer's name, so the actors write to separate records: `n-amy`,
    // `n-bob` and so on.
    write: (f, w) => ({ path: `Tasks/${f}/n-${w}`, value: shaped('Tasks', `n-${w}`, w) }),
  },
  {
    branch: 'TasksDone',
    index: 'date',
    write: (f, w) => ({ path: `TasksDone/${f}/n-${w}`, value: shaped('TasksDone', `n-${w}`, w) }),
  },
  {
    branch: 'Subtasks',
    // The value is the writer's own uid. The signed-out client uses sam's, so that the path and
    // value are well-formed and the refusal is about who is writing.
    write: (f, w) => ({ path: `Subtasks/${f}/t1/i1`, value: `{${w === 'signedOut' ? 'sam' : w}}` }),
  },
  {
    branch: 'Events',
    index: 'addedTime',
    write: (f, w) => ({ path: `Events/${f}/n-${w}`, value: shaped('Events', `n-${w}`, w) }),
  },
  {
    branch: 'Activities',
    index: 'addedTime',
    write: (f, w) => ({ path: `Activities/${f}/n`, value: shaped('Activities', 'n', w) }),
  },
  { branch: 'Messages', index: 'createdAt', write: null },
  { branch: 'Votes', index: 'createdAt', write: (f, w) => ({ path: `Votes/${f}/r1/votes/{${w}}`, value: ['0'] }) },
  {
    branch: 'Likes',
    index: 'createdAt',
    write: (f, w) => ({ path: `Likes/${f}/n-${w}`, value: shaped('Likes', `n-${w}`, w) }),
  },
  {
    branch: 'Payments',
    index: 'createdAt',
    write: (f, w) => ({ path: `Payments/${f}/n-${w}`, value: shaped('Payments', `n-${w}`, w) }),
  },
  {
    branch: 'BuyList',
    below: 'default',
    index: 'createdAt',
    write: (f, w) => ({ path: `BuyList/${f}/default/n-${w}`, value: shaped('BuyList', `n-${w}`, w) }),
  },
  {
    branch: 'BuyListNames',
    index: 'createdAt',
    write: (f, w) => ({ path: `BuyListNames/${f}/n`, value: shaped('BuyListNames', 'n', w) }),
  },
  {
    branch: 'OnlineStates',
    // The key is the account whose presence is written, again sam's for the signed-out client.
    write: (f, w) => ({ path: `OnlineStates/${f}/{${w === 'signedOut' ? 'sam' : w}}`, value: true }),
  },
];

// An indexed branch yields five cases per actor and flat: get, listen, incremental listen, first
// load and a write. An unindexed one yields three. A new branch in the list above is covered by
// all of this without further code.
for (const { branch, below, index, write } of FLAT_BRANCHES) {
  for (const flat of ['A', 'B']) {
    const at = below ? `${branch}/${flat}/${below}` : `${branch}/${flat}`;
    for (const who of ACTORS) {
      // Decides the expected outcome for the whole group of cases below, reads and writes alike.
      const member = MEMBERS[flat]?.includes(who) ?? false;
      const why = role(who, flat);
      add(who, { kind: 'get', path: at }, member, why);
      add(who, { kind: 'listen', path: at }, member, why);
      if (index) {
        // The listen an app makes when it already holds older records, and next to it the limited
        // get of a first start. A query must be judged like the plain read of the same location.
        add(who, { kind: 'listen', path: at, query: { orderBy: index, startAt: T } }, member, `${why}, incremental`);
        add(who, { kind: 'get', path: at, query: { orderBy: index, limitToLast: 30 } }, member, `${why}, first load`);
      }
      const target = write?.(flat, who);
      // A branch without a `write` must refuse everyone, members included, so the expected value
      // is a plain false here.
      if (target) add(who, { kind: 'set', ...target }, member, why);
      else add(who, { kind: 'set', path: `${branch}/${flat}/n`, value: record('n', who) }, false, 'backend only');
    }
    add('bob', { kind: 'get', path: `${branch}/A/r1` }, false, 'one record of another flat');
  }
  // Reading the branch itself would return the records of all flats, so even a member of one of
  // them is refused.
  add('alice', { kind: 'get', path: branch }, false, 'no listing of all flats');
  // alice appears as the writer in both targets. The part for flat A would be allowed by itself,
  // so a refusal of the combined update shows that one bad part rejects the whole. `perform` also
  // checks that the good part was not stored.
  const a = write?.('A', 'alice');
  const b = write?.('B', 'alice');
  if (a && b) {
    add('alice', { kind: 'update', changes: { [a.path]: a.value, [b.path]: b.value } }, false, 'one part in flat B');
    add('bob', { kind: 'update', changes: { [a.path]: a.value } }, false, 'multi-path into flat A');
  }
}

// Multi-path updates as the app makes them: allowed only when every part is.
const payment = {
  id: 'p9',
  amount: 10,
  userId: '{amy}',
  createdAt: T,
  flatId: 'A',
  bais: [
    { bai: 'e9', uid: '{alice}' },
    { bai: 'e9', uid: '{amy}' },
  ],
};
/** A ledger line; a payment's lines come in pairs under one key, with opposite amounts. */
const line = (owner: string, related: string, flat = 'A', id = 'e9', amount = 5) => ({
  id,
  amount,
  relatedUser: `{${related}}`,
  paymentId: 'p9',
  payingUser: `{${related}}`,
  forBankAccountWithUserId: `{${owner}}`,
  createdAt: T,
  flatId: flat,
});
// The two ledger lines share the key `e9`, name each other as counterpart and add up to zero (5
// and -5). The payment lists the same key under `bais`. Written by amy, who is also its `userId`,
// this is the pattern that the refused variations below depart from.
add(
  'amy',
  {
    kind: 'update',
    changes: {
      'Payments/A/p9': payment,
      'VirtualBankAccount/{alice}/e9': line('alice', 'amy', 'A', 'e9', 5),
      'VirtualBankAccount/{amy}/e9': line('amy', 'alice', 'A', 'e9', -5),
    },
  },
  true,
  'a payment with its ledger lines',
);
// Here the only line goes to bob, who lives in flat B, and the line for amy is missing.
add(
  'amy',
  {
    kind: 'update',
    changes: { 'Payments/A/p9': payment, 'VirtualBankAccount/{bob}/e9': line('bob', 'amy') },
  },
  false,
  'a payment with a line in another flat’s ledger',
);
// Forged lines, each of which one flatmate once stored.
const forged: Array<[string, Record<string, unknown>]> = [
  [
    '+1,000.00 for himself with no counterpart',
    { 'VirtualBankAccount/{amy}/f1': line('amy', 'alice', 'A', 'f1', 100_000) },
  ],
  [
    'a debt between two others in a third member’s ledger, without its payment',
    {
      'VirtualBankAccount/{alice}/f1': line('alice', 'ann', 'A', 'f1', 500),
      'VirtualBankAccount/{ann}/f1': line('ann', 'alice', 'A', 'f1', -500),
    },
  ],
  [
    'an amount "abc"',
    {
      'Payments/A/p9': payment,
      'VirtualBankAccount/{alice}/e9': { ...line('alice', 'amy'), amount: 'abc' },
      'VirtualBankAccount/{amy}/e9': line('amy', 'alice', 'A', 'e9', -5),
    },
  ],
  [
    'half a cent',
    {
      'Payments/A/p9': payment,
      'VirtualBankAccount/{alice}/e9': line('alice', 'amy', 'A', 'e9', 0.5),
      'VirtualBankAccount/{amy}/e9': line('amy', 'alice', 'A', 'e9', -0.5),
    },
  ],
  [
    'lines naming the flat a moved-out member left',
    {
      'Payments/A/p9': { ...payment, userId: '{axel}' },
      'VirtualBankAccount/{axel}/e9': line('axel', 'alice', 'A', 'e9', 5),
      'VirtualBankAccount/{alice}/e9': line('alice', 'axel', 'A', 'e9', -5),
    },
  ],
];
// All are sent by amy, a current member of flat A, so membership alone would not refuse them; what
// is wrong lies in the lines themselves.
for (const [why, changes] of forged) add('amy', { kind: 'update', changes }, false, why);
// The first forged entry again, now sent by somebody who no longer belongs to the flat.
add('axel', { kind: 'update', changes: forged[0]?.[1] ?? {} }, false, 'the old flat’s lines, after moving out');
// The whole-flat settle-up also clears a moved-out resident's balance.
const settle = (owner: string, related: string, amount: number) => ({
  ...line(owner, related, 'A', 's1', amount),
  paymentId: 's9',
  totalBalance: true,
  isBalanceEntry: true,
});
// alice settles between two others, and one of them, axel, has already moved out. What sets this
// apart from the forged debts above is the payment `s9` in the same update with `totalBalance`,
// amount 0 and alice as its `userId`, plus the flags on both lines.
add(
  'alice',
  {
    kind: 'update',
    changes: {
      'VirtualBankAccount/{axel}/s1': settle('axel', 'amy', 5),
      'VirtualBankAccount/{amy}/s1': settle('amy', 'axel', -5),
      'Payments/A/s9': { id: 's9', amount: 0, userId: '{alice}', createdAt: T, totalBalance: true, flatId: 'A' },
    },
  },
  true,
  'settling up the whole flat',
);
// Formally the same as the settle-up above: opposite amounts, one key, and a payment by the
// writer. Only alice's membership is wrong, as she lives in flat A while the lines and the payment
// name flat B.
add(
  'bob',
  {
    kind: 'update',
    changes: {
      'VirtualBankAccount/{bob}/s1': { ...settle('bob', 'alice', 5), flatId: 'B' },
      'VirtualBankAccount/{alice}/s1': { ...settle('alice', 'bob', -5), flatId: 'B' },
      'Payments/B/s9': { id: 's9', amount: 0, userId: '{bob}', createdAt: T, totalBalance: true, flatId: 'B' },
    },
  },
  false,
  'settling up with a member of another flat',
);
// Payments and votes: nothing removed outright, no stored amount changed without its lines, no answers for others.
add('amy', { kind: 'set', path: 'Payments/A/r1', value: null }, false, 'removing a payment without the flag');
// Setting null deletes in this database, so this one write would remove all of the flat's payments
// at once.
add('amy', { kind: 'set', path: 'Payments/A', value: null }, false, 'wiping the flat’s payments');
// Targets the single field of the seeded payment `r1`, to show that going below the record does
// not get round the check on the record.
add('amy', { kind: 'set', path: 'Payments/A/r1/amount', value: 100_000 }, false, 'a stored amount without its lines');
// amy may vote in this flat; the last path segment, alice's uid, is what must refuse it.
add('amy', { kind: 'set', path: 'Votes/A/r1/votes/{alice}', value: ['0'] }, false, 'answering in another’s name');
// The seeded vote `r1` offers a single option with the id "0". Naming it twice makes two entries,
// and "9" in the case after this one names none that exists.
add(
  'amy',
  { kind: 'set', path: 'Votes/A/r1/votes/{amy}', value: ['0', '0'] },
  false,
  'two options of a one-choice vote',
);
add('amy', { kind: 'set', path: 'Votes/A/r1/votes/{amy}', value: ['9'] }, false, 'an option the vote does not have');
add('amy', { kind: 'set', path: 'Votes/A/r1/question', value: 'Mine now?' }, false, 'rewriting another’s vote');
add('amy', { kind: 'set', path: 'Votes/A/r1', value: null }, false, 'removing another’s vote');
// The location is amy's own, so the refusal has to come from the size or the unknown field, not
// from the owner check.
add('amy', { kind: 'set', path: 'Users/{amy}/blob', value: 'x'.repeat(200_000) }, false, 'bulk in her own record');
// The random part keeps the key unused, and only the braces are replaced by `fill`, so the stored
// key is her uid, a plus sign and the UUID.
add(
  'amy',
  { kind: 'set', path: `Logging/{amy}+${randomUUID()}`, value: { timestamp: T, blob: 'x'.repeat(200_000) } },
  false,
  'bulk in an error record',
);
// The counterpart to the case after it: both parts are in alice's reach here, while the next
// update swaps one for `Messages`, which clients may not write.
add(
  'alice',
  {
    kind: 'update',
    changes: { 'Tasks/A/x1': shaped('Tasks', 'x1', 'alice'), 'TasksDone/A/x1': shaped('TasksDone', 'x1', 'alice') },
  },
  true,
  'two branches of her own flat',
);
add(
  'alice',
  { kind: 'update', changes: { 'Tasks/A/x1': shaped('Tasks', 'x1', 'alice'), 'Messages/A/x1': record('x1', 'alice') } },
  false,
  'one part the backend owns',
);

// The flat record: joining, forged residents and moving out.
const resident = (who: string, flat: string, extra: Record<string, unknown> = {}) => ({
  id: `{${who}}`,
  name: who,
  email: `${who}@example.com`,
  flatId: flat,
  ...extra,
});
/** The join as the app writes it: the member's record and the flat's entry in one update. */
const join = (who: string, flat: string, code: string | null) => ({
  kind: 'update' as const,
  changes: {
    [`Users/{${who}}/flatId`]: flat,
    [`Users/{${who}}/livingSince`]: T,
    [`Flats/${flat}/residents/{${who}}`]: resident(who, flat, code === null ? {} : { enterCode: code }),
  },
});
// `codeA` and `codeB` are seeded for the flats A and B. The restore after this case removes sam's
// entry again, so the following attempts start from an outsider as well.
add('sam', join('sam', 'A', 'codeA'), true, 'joining with the flat’s code');
add('sam', join('sam', 'A', 'codeB'), false, 'a code of another flat');
add('sam', join('sam', 'A', 'nope'), false, 'a code that does not exist');
// With null the entry has no `enterCode` at all. sam's own record already says flat A, since
// `before` lets him write that, and it must not count as membership.
add('sam', join('sam', 'A', null), false, 'no code');
add('mia', join('mia', 'A', null), false, 'a flat claim is no code');
// axel still has an entry with `former` set. Without a code he is refused; with the flat's code,
// in the next case, the same update is allowed.
add('axel', join('axel', 'A', null), false, 'a moved-out member does not come back on his own');
add('axel', join('axel', 'A', 'codeA'), true, 'but may join again with a code');
// The write would create an entry for sam consisting of that one field, without a code or a name.
add('sam', { kind: 'set', path: 'Flats/A/residents/{sam}/former', value: false }, false, 'a single field is no join');
add(
  'sam',
  { kind: 'set', path: 'Flats/A/residents/{bob}', value: resident('bob', 'A', { enterCode: 'codeA' }) },
  false,
  'joining somebody else',
);
// The path is sam's own and the code is right, but the `id` inside belongs to bob. The spread
// comes first, so the later `id` wins.
add(
  'sam',
  {
    kind: 'set',
    path: 'Flats/A/residents/{sam}',
    value: { ...resident('sam', 'A', { enterCode: 'codeA' }), id: '{bob}' },
  },
  false,
  'an entry naming somebody else',
);
add(
  'alice',
  { kind: 'set', path: 'Flats/A/residents/{sam}', value: resident('sam', 'A') },
  false,
  'a member adding an outsider',
);
add(
  'bob',
  { kind: 'set', path: 'Flats/A/residents/{bob}', value: resident('bob', 'A') },
  false,
  'forged entry in another flat',
);
// A flatmate's entry may be marked as former but not deleted or edited. The cases that follow show
// the line between her own entry and another's.
add('alice', { kind: 'set', path: 'Flats/A/residents/{amy}', value: null }, false, 'removing a flatmate');
add('alice', { kind: 'set', path: 'Flats/A/residents/{amy}/name', value: 'Ames' }, false, 'a flatmate’s entry');
add('alice', { kind: 'set', path: 'Flats/A/residents/{alice}/statusMessage', value: 'Away' }, true, 'her own entry');
// lea has an entry but no account, so that moving her out ends nobody's sessions in the middle of the table.
add('alice', { kind: 'set', path: 'Flats/A/residents/{lea}/former', value: true }, true, 'moving a flatmate out');
add(
  'bob',
  { kind: 'set', path: 'Flats/A/residents/{amy}/former', value: true },
  false,
  'moving out someone of another flat',
);
add('axel', { kind: 'set', path: 'Flats/A/residents/{axel}/former', value: false }, false, 'taking his move-out back');
add('axel', { kind: 'set', path: 'Flats/A/residents/{amy}/former', value: true }, false, 'moved out');
// Reading is granted at the level of his entry only; the parent, which would show all residents,
// is refused in the next case.
add('axel', { kind: 'get', path: 'Flats/A/residents/{axel}' }, true, 'a moved-out member sees his own entry');
add('axel', { kind: 'get', path: 'Flats/A/residents' }, false, 'but not the others');
// Would replace the residents by an empty list and so throw everybody out in one write.
add(
  'alice',
  { kind: 'set', path: 'Flats/A', value: { id: 'A', creator: '{alice}', residents: {} } },
  false,
  'the whole flat again',
);
add('alice', { kind: 'set', path: 'Flats/A/creator', value: '{amy}' }, false, 'the creator is fixed');
/**
 * The resident keys are placeholders too. `fillValue` works on the JSON text, so keys are replaced
 * like values.
 */
const newFlat = (creator: string, others: string[] = []) => ({
  id: 'S',
  creator: `{${creator}}`,
  name: 'S',
  residents: Object.fromEntries([creator, ...others].map((w) => [`{${w}}`, resident(w, 'S')])),
});
// The flat S does not exist in the seeded data. The restore sets it back to null, so the refused
// attempts below again meet an empty location rather than an existing flat.
add('sam', { kind: 'set', path: 'Flats/S', value: newFlat('sam') }, true, 'creating a flat');
add(
  'sam',
  { kind: 'set', path: 'Flats/S', value: newFlat('sam', ['alice']) },
  false,
  'a new flat listing somebody else',
);
add('sam', { kind: 'set', path: 'Flats/S', value: newFlat('alice') }, false, 'in somebody else’s name');
// Same shape as the allowed creation, but at the location of a flat that already has a creator and
// residents.
add('sam', { kind: 'set', path: 'Flats/A', value: { ...newFlat('sam'), id: 'A' } }, false, 'over an existing flat');

// Ids that the rules build paths from must be plain keys, wherever they are written, so that no value can point a
// check at nodes the writer planted (in his own resident entry, say) instead of the flat's.
const NOT_KEYS = ['A/residents/{sam}/name', 'A.x', 'A#', 'A$', 'A[0]', 'A]', '', 'x'.repeat(129)];
for (const bad of NOT_KEYS) {
  // Cut to 24 characters, so that the long id does not fill the test's title.
  const why = `id ${JSON.stringify(bad.slice(0, 24))}`;
  add('sam', { kind: 'set', path: 'Users/{sam}/flatId', value: bad }, false, `own flat ${why}`);
  add('alice', { kind: 'set', path: 'Flats/A/residents/{alice}/flatId', value: bad }, false, `resident ${why}`);
  add('alice', { kind: 'set', path: 'EnterCodes/newA', value: bad }, false, `code naming ${why}`);
  // The line is otherwise well-formed and both members are in the flat. Being single, it would
  // also be refused without its payment; the id adds a second reason.
  add(
    'alice',
    { kind: 'set', path: 'VirtualBankAccount/{amy}/p1', value: line('amy', 'alice', bad, 'p1') },
    false,
    `line ${why}`,
  );
  add(
    'alice',
    {
      kind: 'set',
      path: 'VirtualBankAccount/{amy}/p2',
      value: { ...line('amy', 'alice', 'A', 'p2'), relatedUser: `{alice}/${bad}` },
    },
    false,
    `related member ${why}`,
  );
  // Begins with the valid code `codeA`, followed by a slash and the bad part.
  add('sam', join('sam', 'A', `codeA/${bad}`), false, `join with code ${why}`);
}
/**
 * Looks like a flat of its own, with a `residents` tree that lists sam and alice. Stored anywhere
 * below a flat, it could be taken for real membership by an id that leads to it.
 */
const planted = { residents: { '{sam}': { id: '{sam}' }, '{alice}': { id: '{alice}' } } };
add(
  'alice',
  { kind: 'set', path: 'Flats/A/residents/{alice}/planted', value: planted },
  false,
  'an unknown field in her entry',
);
add('alice', { kind: 'set', path: 'Flats/A/residents/{alice}/name', value: planted }, false, 'a tree for a text field');
add('alice', { kind: 'set', path: 'Flats/A/residents/{alice}/livingSince', value: 'soon' }, false, 'a text for a time');
// The allowed neighbour of the refusals above: same entry and same writer, but a field the rules
// know and a value of the right type.
add('alice', { kind: 'set', path: 'Flats/A/residents/{alice}/paypalMe', value: 'alice.pays' }, true, 'a known field');
// Without the extra field `x` this is the allowed creation of flat S, so the refusal hangs on the
// planted tree.
add(
  'sam',
  {
    kind: 'set',
    path: 'Flats/S',
    value: { ...newFlat('sam'), residents: { '{sam}': { ...resident('sam', 'S'), x: planted } } },
  },
  false,
  'a new flat with a planted tree',
);

// Invitation codes.
for (const who of ACTORS) {
  // Looking up a code needs a sign-in but no flat, because joining depends on it. Creating one is
  // for members of the flat it names.
  add(who, { kind: 'get', path: 'EnterCodes/codeA' }, who !== 'signedOut', 'whoever knows a code may look it up');
  add(who, { kind: 'set', path: 'EnterCodes/newA', value: 'A' }, MEMBERS.A?.includes(who) ?? false, role(who, 'A'));
}
add('sam', { kind: 'get', path: 'EnterCodes' }, false, 'codes are never listed');
// Ordering by value and asking for "A" would return the codes of that flat without anyone having
// to know them.
add(
  'sam',
  { kind: 'listen', path: 'EnterCodes', query: { orderBy: '.value', equalTo: 'A' } },
  false,
  'nor found by flat',
);
add('alice', { kind: 'set', path: 'EnterCodes/codeB', value: 'A' }, false, 'taking over another flat’s code');
add('bob', { kind: 'set', path: 'EnterCodes/codeA', value: 'B' }, false, 'taking over another flat’s code');
add('alice', { kind: 'set', path: 'EnterCodes/codeB', value: null }, false, 'removing another flat’s code');
// Allowed, and put back afterwards by the restore. Otherwise the later joins with `codeA` would
// fail.
add('alice', { kind: 'set', path: 'EnterCodes/codeA', value: null }, true, 'switching invitations off');
add('alice', { kind: 'set', path: 'EnterCodes/newB', value: 'B' }, false, 'a code for another flat');

// onDisconnect writes are checked when they are registered (and again when they run).
for (const who of ACTORS) {
  const member = MEMBERS.A?.includes(who) ?? false;
  const own = `OnlineStates/A/{${who === 'signedOut' ? 'sam' : who}}`;
  // axel is included although he has moved out: a client may still say that its own account went
  // offline. The chore registered in the next line is for members only.
  add(who, { kind: 'onDisconnect', path: own, value: false }, member || who === 'axel', role(who, 'A'));
  add(who, { kind: 'onDisconnect', path: 'Tasks/A/od', value: shaped('Tasks', 'od', who) }, member, role(who, 'A'));
}

// Per-account branches.
for (const who of ACTORS) {
  const own = who === 'alice';
  // alice's record stands for any account's; everyone else, flatmates included, counts as a
  // stranger to it.
  add(who, { kind: 'get', path: 'Users/{alice}' }, own, own ? 'own record' : 'someone else’s record');
  add(who, { kind: 'set', path: 'Users/{alice}/name', value: 'x' }, own, own ? 'own record' : 'someone else’s record');
  add(who, { kind: 'get', path: 'UserDeviceTokens/{alice}' }, own, own ? 'own devices' : 'someone else’s devices');
  add(who, { kind: 'set', path: 'UserDeviceTokens/{alice}/d9', value: 't' }, own, 'devices are the owner’s');
  const ledgerReader = MEMBERS.A?.includes(who) ?? false;
  // The query has to name the flat, as the unfiltered read of the same ledger in the next case is
  // refused to flatmates. amy may run the first but not the second.
  const flatLines = { orderBy: 'flatId', equalTo: 'A' };
  // Flatmates read a member's lines of their own flat only: the query on `flatId` is all they may ask.
  add(who, { kind: 'get', path: 'VirtualBankAccount/{alice}', query: flatLines }, ledgerReader, role(who, 'A'));
  add(who, { kind: 'get', path: 'VirtualBankAccount/{alice}' }, who === 'alice', 'the whole ledger is the owner’s');
  // Filters by time instead of flat, so it could return lines of another flat. Only the owner may
  // ask for that.
  add(
    who,
    { kind: 'listen', path: 'VirtualBankAccount/{alice}', query: { orderBy: 'createdAt', startAt: T } },
    who === 'alice',
    `${role(who, 'A')}, incremental`,
  );
  if (who !== 'signedOut') {
    // Names the writer's own flat, so for alice, amy and bob that part is right. With neither a
    // payment nor a counterpart in the same update, the single line is still expected to be
    // refused for each of them.
    const lineBy = line('alice', who, who === 'bob' ? 'B' : 'A', `e-${who}`);
    add(who, { kind: 'set', path: `VirtualBankAccount/{alice}/e-${who}`, value: lineBy }, false, 'a line alone');
    add(who, { kind: 'set', path: `Logging/{${who}}+${randomUUID()}`, value: { timestamp: T } }, true, 'own error log');
    const sheet = (answers: unknown) => ({ userId: `{${who}}`, questionaireId: 'kano-1', answers });
    // A path, which hides the boolean `own` of the enclosing loop inside this block. The logging
    // case after the block uses the boolean again.
    const own = `AnswerSheets/kano-1/{${who}}`;
    const answers = [{ orderedId: 2, questionId: 'q1' }];
    // `kano-1` is the id of the questionnaire seeded below. The refused variants change one thing
    // each: the shape of the sheet, a field within an answer, or the questionnaire.
    add(who, { kind: 'set', path: own, value: sheet(answers) }, true, 'own answers');
    add(who, { kind: 'set', path: own, value: { a: 1 } }, false, 'anything but an answer sheet');
    add(who, { kind: 'set', path: own, value: sheet([{ orderedId: 2, blob: 'x' }]) }, false, 'answers hold no more');
    add(
      who,
      { kind: 'set', path: `AnswerSheets/planted/{${who}}`, value: { ...sheet(answers), questionaireId: 'planted' } },
      false,
      'under a questionnaire nobody offered',
    );
  }
  // The key begins with alice's uid whoever writes, so only alice may.
  add(
    who,
    { kind: 'set', path: `Logging/{alice}+${randomUUID()}`, value: { timestamp: T } },
    own,
    'logs under her uid',
  );
  add(who, { kind: 'get', path: 'Banner' }, who !== 'signedOut', 'banners are for every signed-in user');
  add(who, { kind: 'set', path: 'Banner/b9', value: { id: 'b9' } }, false, 'banners are the administrators’');
  // Plain true: the signed-out client is among the actors here and has to succeed.
  add(who, { kind: 'get', path: 'Config/amplitudeDisabled' }, true, 'read before sign-in');
  add(who, { kind: 'set', path: 'Config/amplitudeDisabled', value: true }, false, 'read-only');
  add(who, { kind: 'get', path: 'AdEngine/android' }, true, 'read before sign-in');
  add(who, { kind: 'get', path: 'questionaire/id_kano' }, who !== 'signedOut', 'the survey, signed in');
  // Refused to alice as well, although she may write her own sheet at this very path.
  add(who, { kind: 'get', path: 'AnswerSheets/kano-1/{alice}' }, false, 'answers are write-only');
  add(who, { kind: 'get', path: '/' }, false, 'the root');
}
const linesOf = (flat: string) => ({ orderBy: 'flatId', equalTo: flat });
// axel has left, yet a member still needs what is open between him and the flat. The filter on
// flat A is what makes the read acceptable; his unfiltered ledger is refused further down.
add(
  'alice',
  { kind: 'get', path: 'VirtualBankAccount/{axel}', query: linesOf('A') },
  true,
  'a moved-out flatmate’s lines of the flat (settle-up)',
);
add('alice', { kind: 'get', path: 'VirtualBankAccount/{bob}', query: linesOf('B') }, false, 'a ledger of another flat');
add(
  'alice',
  { kind: 'get', path: 'VirtualBankAccount/{axel}' },
  false,
  'a moved-out flatmate’s whole ledger, his next flat’s lines included',
);
// A former flatmate reads none of a member's lines, of the old flat or the next one.
add('axel', { kind: 'get', path: 'VirtualBankAccount/{alice}', query: linesOf('A') }, false, 'the flat he left');
// bob asks for his own flat's lines, of which alice has none. The request is to be refused rather
// than answered with an empty result.
add('bob', { kind: 'get', path: 'VirtualBankAccount/{alice}', query: linesOf('B') }, false, 'lines she never had');
add('alice', { kind: 'get', path: 'VirtualBankAccount/{amy}', query: linesOf('B') }, false, 'another flat’s lines');
add('axel', { kind: 'get', path: 'VirtualBankAccount/{axel}' }, true, 'his own ledger after moving out');
add(
  'alice',
  { kind: 'set', path: 'VirtualBankAccount/{bob}/e1', value: line('bob', 'alice') },
  false,
  'into a ledger outside the flat',
);
add(
  'alice',
  { kind: 'set', path: 'VirtualBankAccount/{amy}/e1', value: line('amy', 'bob') },
  false,
  'a counterpart outside the flat',
);
// `l1` is seeded in amy's ledger, so this would overwrite a stored line.
add(
  'alice',
  { kind: 'set', path: 'VirtualBankAccount/{amy}/l1', value: line('amy', 'alice', 'A', 'l1') },
  false,
  'over an existing line',
);
// Ledger, owner and counterpart are all bob's own; flat A is the only thing that does not fit.
add(
  'bob',
  { kind: 'set', path: 'VirtualBankAccount/{bob}/e1', value: line('bob', 'bob', 'A') },
  false,
  'a line naming a flat he is not in',
);

// Pictures. Only the backend's `flatId` claim opens a flat's files; the rules cannot read the database. The local
// server also checks that the claim's holder is a current resident, which Firebase's storage cannot.
const FOLDERS = ['userProfileImages', 'billImages', 'buyListItemsImages'] as const;
for (const folder of FOLDERS) {
  for (const flat of ['A', 'B']) {
    // The picture that `before` uploads for this folder and flat. All actors try to read the same
    // object.
    const seeded = `${folder}/${flat}/{${flat === 'A' ? 'alice' : 'bob'}}`;
    for (const who of ACTORS) {
      const claim = CLAIMS[who] === flat;
      const member = MEMBERS[flat]?.includes(who) ?? false;
      const why = claim
        ? member
          ? 'member with the claim'
          : 'a claim without a resident entry'
        : member
          ? 'member who has not asked for the claim'
          : role(who, flat);
      // Both conditions have to hold. For flat A that leaves alice alone: amy lacks the claim, and
      // mia has it without an entry.
      const allowed = claim && member;
      add(who, { kind: 'download', object: seeded }, allowed, why);
      add(who, { kind: 'metadata', object: seeded }, allowed, why);
      // The signed-out client takes part in the two reads only; no upload is tried for it.
      if (who === 'signedOut') continue;
      // A profile picture is named after its owner's uid, whereas in the other two folders the
      // name is free.
      const name = folder === 'userProfileImages' ? `{${who}}` : `new-${who}.jpg`;
      add(who, { kind: 'upload', object: `${folder}/${flat}/${name}` }, allowed, why);
    }
  }
}
// alice may upload to this folder under her own uid; the object's name is the only difference.
add('alice', { kind: 'upload', object: 'userProfileImages/A/{amy}' }, false, 'a flatmate’s profile picture');
add('alice', { kind: 'upload', object: 'billImages/A/page.html', contentType: 'text/html' }, false, 'not a picture');
// One byte over 5 MiB, that is 5,242,881 bytes. `perform` creates a zero-filled buffer for a size
// that differs from the usual picture's.
add('alice', { kind: 'upload', object: 'billImages/A/huge.jpg', size: 5 * 1024 * 1024 + 1 }, false, 'too large');
add('alice', { kind: 'upload', object: 'billImages/B/x.jpg' }, false, 'into another flat');
add('alice', { kind: 'upload', object: 'elsewhere/x.jpg' }, false, 'outside the three folders');
// alice uploaded this bill herself and still may not delete it, while the item photo two cases
// further on may go.
add('alice', { kind: 'delete', object: 'billImages/A/{alice}' }, false, 'bills are kept');
add('bob', { kind: 'delete', object: 'buyListItemsImages/A/{alice}' }, false, 'another flat’s item photo');
add('alice', { kind: 'delete', object: 'buyListItemsImages/A/{alice}' }, true, 'her flat’s item photo');

// ---------------------------------------------------------------- running them

const fill = (text: string) => text.replace(/\{(\w+)\}/g, (_m, name: string) => uid[name as keyof typeof uid] ?? name);
/**
 * The round trip through JSON replaces placeholders in keys and values at any depth and gives each
 * case a fresh copy, so shared objects such as `payment` are not changed.
 */
const fillValue = (value: unknown): unknown => JSON.parse(fill(JSON.stringify(value))) as unknown;

/**
 * Builds what the actor asks under the rules. `adminQuery` has to apply the same constraints in
 * the same way, as the two results are compared; a new query parameter belongs in both.
 */
function clientQuery(device: Device, path: string, params: QueryParams | undefined): Query {
  const at = ref(device.db, path);
  if (!params) return at;
  const constraints = [params.orderBy === '.value' ? orderByValue() : orderByChild(params.orderBy)];
  if (params.startAt !== undefined) constraints.push(startAt(params.startAt));
  if (params.equalTo !== undefined) constraints.push(equalTo(params.equalTo));
  if (params.limitToLast !== undefined) constraints.push(limitToLast(params.limitToLast));
  return query(at, ...constraints);
}

function adminQuery(path: string, params: QueryParams | undefined): AdminQuery {
  let q: AdminQuery = bed.admin.ref(path);
  // No parameters means the bare location; a query without an ordering has nothing the bounds
  // could refer to.
  if (!params) return q;
  q = params.orderBy === '.value' ? q.orderByValue() : q.orderByChild(params.orderBy);
  if (params.startAt !== undefined) q = q.startAt(params.startAt);
  if (params.equalTo !== undefined) q = q.equalTo(params.equalTo);
  if (params.limitToLast !== undefined) q = q.limitToLast(params.limitToLast);
  return q;
}

/**
 * A listen reports a refusal through its cancel callback, which rejects the promise here. After
 * the first value the listener is removed, so it does not stay open into later cases.
 */
function firstValue(q: Query): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const stop = onValue(
      q,
      (snapshot) => {
        stop();
        resolve(snapshot.val());
      },
      reject,
    );
  });
}

/** Resolves with the work's value, or rejects if it takes longer than a refusal or an answer can. */
function inTime<R>(work: Promise<R>): Promise<R> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer within 5 s')), 5000);
  });
  // The timer is cleared in either case, or each finished operation would keep the process alive
  // for up to five seconds. The work itself is not aborted when the time runs out.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Both the content of uploads and the expected content of downloads; its length is the default
 * upload size.
 */
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** Puts a picture where the cases expect one, as the flat's member with the claim. */
async function seedPicture(objectPath: string): Promise<void> {
  // The second path segment is the flat: `billImages/B/...` is uploaded by bob, everything else by
  // alice. The upload goes through the rules, so those two must already hold their claims.
  const owner = objectPath.split('/')[1] === 'B' ? devices.bob : devices.alice;
  await uploadBytes(storageRef(owner.storage, objectPath), PICTURE, { contentType: 'image/jpeg' });
}

/** Runs the case's operation; a refusal rejects. Returns what the case wrote, to be put back. */
async function perform(c: Case): Promise<{ restore: Array<[string, unknown]>; read?: unknown }> {
  const device = devices[c.who];
  const op = c.op;
  switch (op.kind) {
    case 'get':
    case 'listen': {
      const q = clientQuery(device, fill(op.path), op.query);
      const value = await inTime(op.kind === 'get' ? get(q).then((s) => s.val() as unknown) : firstValue(q));
      return { restore: [], read: value };
    }
    case 'set':
    case 'update': {
      // A single set is treated as a change with one path, so that remembering, checking and
      // restoring work the same for both kinds.
      const changes = op.kind === 'set' ? { [fill(op.path)]: fillValue(op.value) } : fillChanges(op.changes);
      const before: Array<[string, unknown]> = [];
      // Read through the admin connection, because the actor may not be allowed to see what he
      // tries to write. Locations that do not exist yield null, and writing that back later
      // deletes them.
      for (const p of Object.keys(changes)) before.push([p, (await bed.admin.ref(p).get()).val()]);
      try {
        await inTime(
          op.kind === 'set'
            ? set(ref(device.db, fill(op.path)), changes[fill(op.path)])
            : update(ref(device.db), changes),
        );
      } catch (err) {
        // Nothing of a refused write may be stored.
        for (const [p, value] of before) assert.deepEqual((await bed.admin.ref(p).get()).val(), value, `${p} changed`);
        // Rethrown, because the caller decides whether a refusal was expected. If the comparison
        // above fails, its assertion error goes out instead, and `refusal` does not take that for
        // a refusal.
        throw err;
      }
      return { restore: before };
    }
    case 'onDisconnect': {
      const at = ref(device.db, fill(op.path));
      // Resolves once the server has accepted the registration, and rejects if the rules refuse it
      // at that moment.
      await inTime(onDisconnect(at).set(fillValue(op.value)));
      // Registered is all that is asked; it must not run when the test's connections close.
      await onDisconnect(at).cancel();
      return { restore: [] };
    }
    case 'download':
    case 'metadata': {
      const target = storageRef(device.storage, fill(op.object));
      const value = await inTime<unknown>(
        op.kind === 'download'
          ? getBytes(target).then((b) => new Uint8Array(b))
          : getMetadata(target).then((m) => m.fullPath),
      );
      return { restore: [], read: value };
    }
    case 'upload': {
      const size = op.size ?? PICTURE.length;
      const bytes = size === PICTURE.length ? PICTURE : new Uint8Array(size);
      await inTime(
        uploadBytes(storageRef(device.storage, fill(op.object)), bytes, {
          contentType: op.contentType ?? 'image/jpeg',
        }),
      );
      // The uploaded object stays. Where an allowed upload lands on a seeded picture it writes the
      // same bytes, so later downloads still match.
      return { restore: [] };
    }
    case 'delete':
      await inTime(deleteObject(storageRef(device.storage, fill(op.object))));
      // Other cases and tests read this object, so it is uploaded again straight after the
      // deletion.
      await seedPicture(fill(op.object));
      return { restore: [] };
  }
}

function fillChanges(changes: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(changes).map(([p, v]) => [fill(p), fillValue(v)]));
}

/** What the server holds for an allowed read: the client must see exactly that. */
async function expectedRead(op: Op): Promise<unknown> {
  // Asks the admin side the same question. A client that gets through but sees too much or too
  // little fails the comparison.
  if (op.kind === 'get' || op.kind === 'listen') return (await adminQuery(fill(op.path), op.query).get()).val();
  if (op.kind === 'download') return PICTURE;
  if (op.kind === 'metadata') return fill(op.object);
  return undefined;
}

/**
 * Returns null for a real refusal by the rules and a description for anything else. A timeout, a
 * broken connection or a failed assertion therefore does not pass as the expected refusal.
 * `storage/unauthenticated` is not accepted either; `refusedAsSignedOut` handles that one.
 */
function refusal(err: unknown): string | null {
  const code = (err as { code?: string }).code;
  const message = (err as Error).message;
  if (code === 'PERMISSION_DENIED' || code === 'storage/unauthorized' || message === 'Permission denied') return null;
  return `refused with ${code ?? message}`;
}

// ---------------------------------------------------------------- fixture

before(async () => {
  // The order matters from here on: accounts first, as the data contains their uids, then the
  // data, then claims based on the residents in it, then new tokens carrying the claims, and
  // finally the pictures that need those tokens.
  bed = await RulesTestBed.start();
  for (const who of ACTORS) {
    if (who === 'signedOut') devices[who] = bed.device(who);
    else {
      const account = await bed.account(who);
      devices[who] = account;
      uid[who] = account.uid;
    }
  }
  [ann, jo] = await Promise.all([bed.account('ann'), bed.account('jo')]);
  uid.ann = ann.uid;
  uid.jo = jo.uid;
  // Keyed by uid. sam, mia and jo get no `flatId`, as they belong to no flat at the start.
  const users = Object.fromEntries(
    (['alice', 'amy', 'axel', 'bob', 'sam', 'mia', 'ann', 'jo'] as const).map((w) => [
      uid[w],
      {
        id: uid[w],
        name: w,
        email: `${w}@example.com`,
        ...(w === 'bob' ? { flatId: 'B' } : ['alice', 'amy', 'axel', 'ann'].includes(w) ? { flatId: 'A' } : {}),
      },
    ]),
  );
  const perFlat = (value: (flat: string) => unknown) => ({ A: value('A'), B: value('B') });
  // `record` expects an account's name but gets the flat's here. There is no uid for "A", so `by`
  // ends up as the plain letter, and no seeded record belongs to an actor through that field.
  const records = (flat: string) => ({ r1: { ...record('r1', flat), votes: { x: 1 } }, r2: record('r2', flat) });
  // Replaces the whole database. The placeholders are filled first, in keys such as the residents'
  // as well as in values.
  await bed.admin.ref().set(
    fillValue({
      Flats: {
        A: {
          id: 'A',
          creator: '{alice}',
          name: 'Flat A',
          enterCode: 'codeA',
          residents: {
            '{alice}': resident('alice', 'A'),
            '{amy}': resident('amy', 'A'),
            '{axel}': resident('axel', 'A'),
            '{ann}': resident('ann', 'A'),
            '{lea}': resident('lea', 'A'),
          },
        },
        B: {
          id: 'B',
          creator: '{bob}',
          name: 'Flat B',
          enterCode: 'codeB',
          residents: { '{bob}': resident('bob', 'B') },
        },
      },
      Users: users,
      EnterCodes: { codeA: 'A', codeB: 'B' },
      Tasks: perFlat(records),
      TasksDone: perFlat(records),
      Subtasks: perFlat((f) => ({ t1: { i0: f === 'A' ? '{alice}' : '{bob}' } })),
      Events: perFlat(records),
      Activities: perFlat(records),
      Messages: perFlat(records),
      Votes: perFlat((f) => ({
        ...records(f),
        r1: { ...record('r1', f), userId: f === 'A' ? '{alice}' : '{bob}', options: [{ option: 'Yes', id: '0' }] },
      })),
      Likes: perFlat(records),
      Payments: perFlat(records),
      BuyList: perFlat((f) => ({ default: records(f) })),
      BuyListNames: perFlat(records),
      OnlineStates: { A: { '{alice}': true, '{amy}': false }, B: { '{bob}': true } },
      VirtualBankAccount: {
        '{alice}': { l1: line('alice', 'amy', 'A', 'l1') },
        '{amy}': { l1: line('amy', 'alice', 'A', 'l1') },
        '{axel}': { l1: line('axel', 'alice', 'A', 'l1') },
        '{bob}': { l1: line('bob', 'bob', 'B', 'l1') },
      },
      UserDeviceTokens: { '{alice}': { d1: 'token-a' }, '{bob}': { d1: 'token-b' } },
      Banner: { b1: { id: 'b1' } },
      Config: { amplitudeDisabled: false },
      AdEngine: { android: 'admob2' },
      questionaire: { id_kano: { id: 'kano-1', introduction: 'Hallo' } },
    }),
  );
  // Claims through the backend, as the app asks for them; axel then moves out through it.
  const account = (who: Actor) => devices[who] as Account;
  // Each of them is a resident at this point, which is what the backend is expected to require.
  // axel must be granted the claim before he moves out, so that there is one to lose.
  for (const who of [account('alice'), account('bob'), account('axel'), ann]) {
    assert.equal(await bed.callFunction('grantAccess', who, {}), 200);
  }
  assert.equal(
    await bed.callFunction('moveOutUser', account('axel'), {
      deleteUser: false,
      sendTo: [],
      notificationMessage: 'Bye',
    }),
    200,
  );
  // Moving out ended his sessions; he signs in again, without the claim.
  devices.axel = await bed.signInAgain(account('axel'));
  // Set directly, past the backend's check, since mia has no resident entry and could not get the
  // claim by asking.
  await bed.accounts.setCustomClaims(uid.mia, { flatId: 'A' });
  for (const who of [account('alice'), account('bob'), account('axel'), account('mia'), ann]) {
    // Claims are part of the ID token and show up only in a newly issued one; without the forced
    // refresh the clients would go on using tokens from before.
    await who.user.getIdToken(true);
  }
  // sam forges membership where he can write: his own record. The backend is not fooled by it either.
  await set(ref(devices.sam.db, `Users/${uid.sam}/flatId`), 'A');
  assert.equal(await bed.callFunction('grantAccess', account('sam'), {}), 403);
  for (const folder of FOLDERS) {
    // Goes through alice's and bob's own clients and therefore needs the refreshed tokens from
    // above.
    await seedPicture(fill(`${folder}/A/{alice}`));
    await seedPicture(fill(`${folder}/B/{bob}`));
  }
});
after(() => bed.stop());

describe('hostile clients against the rules', () => {
  // The tests are registered from the table while the file loads and run one after another, which
  // the shared database depends on.
  for (const c of cases) {
    const { op } = c;
    const what =
      op.kind === 'update'
        ? `update ${Object.keys(op.changes).join(' + ')}`
        : 'path' in op
          ? `${op.kind} ${op.path}${'query' in op && op.query ? ' ' + JSON.stringify(op.query) : ''}`
          : `${op.kind} ${op.object}`;
    it(`${c.who}: ${what} → ${c.allowed ? 'allowed' : 'refused'} (${c.why})`, async () => {
      let outcome: Awaited<ReturnType<typeof perform>>;
      try {
        outcome = await perform(c);
      } catch (err) {
        // An allowed case passes the original error on, so the report shows what the server said.
        if (c.allowed) throw err;
        const other = refusal(err);
        if (other !== null) throw new Error(other, { cause: err });
        return;
      }
      // Comes before the assertions, so that a write which should have been refused, or a failed
      // comparison, does not spoil the cases that follow.
      for (const [p, value] of outcome.restore) await bed.admin.ref(p).set(value);
      assert.ok(c.allowed, `expected a refusal, got ${JSON.stringify(outcome.read) ?? 'success'}`);
      // Undefined for everything but reads. An allowed read of an empty location yields null and
      // is still compared.
      if (outcome.read !== undefined) assert.deepEqual(outcome.read, await expectedRead(op));
    });
  }
});

/** Collects a listener's values and its cancellation. */
function watch(q: Query) {
  // `values` grows with each event and `cancelled` stays null while the listen is alive. The
  // object is changed in place, so tests can poll it through `waitFor`.
  const seen = { values: [] as unknown[], cancelled: null as string | null };
  const stop = onValue(
    q,
    (snapshot) => seen.values.push(snapshot.val()),
    (err) => (seen.cancelled = (err as { code?: string }).code ?? String(err)),
  );
  return { seen, stop };
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    // Polls every 10 ms; after five seconds it fails, naming what was awaited.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const refused = async (work: Promise<unknown>) => {
  // Turns success into null and failure into the error, so that both outcomes can be asserted on.
  // Only a refusal in the sense of `refusal` passes; an unrelated failure does not.
  const err = await work.then(
    () => null,
    (e: unknown) => e,
  );
  assert.ok(err !== null, 'expected a refusal');
  assert.equal(refusal(err), null);
};

/** Waits until the account's sessions were ended (its token no longer refreshes). */
async function waitUntilSessionsEnd(account: Account): Promise<void> {
  const until = Date.now() + 5000;
  for (;;) {
    // A forced refresh is the only way for the client to notice. It succeeds while the sessions
    // live and rejects once they are revoked; the backend does that some time after the write that
    // caused it, hence the loop.
    const ended = await account.user.getIdToken(true).then(
      () => false,
      () => true,
    );
    if (ended) return;
    if (Date.now() > until) throw new Error('the sessions did not end');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A refusal because the caller's token no longer counts (revoked sessions). */
const refusedAsSignedOut = async (work: Promise<unknown>) => {
  const err = await work.then(
    () => null,
    (e: unknown) => e,
  );
  assert.equal((err as { code?: string } | null)?.code, 'storage/unauthenticated');
};

/** A copy of a real ID token with other claims and the old signature, or with no signature at all. */
function forge(token: string, claims: Record<string, unknown>, unsigned = false): string {
  // Header, payload and signature, separated by dots. The last spread wins in the new payload, so
  // the given claims replace the real ones and the rest, such as the expiry, stays as issued. The
  // unsigned form announces `alg: none` and ends with a dot and no signature.
  const [header = '', payload = '', signature = ''] = token.split('.');
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as object;
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = encode({ ...decode(payload), ...claims });
  return unsigned ? `${encode({ ...decode(header), alg: 'none' })}.${body}.` : `${header}.${body}.${signature}`;
}

describe('hostile clients: tokens, moving out and joining', () => {
  it('refuses tokens whose claims were edited, on the database, on storage and at the backend', async () => {
    const real = await (devices.alice as Account).user.getIdToken();
    const asBob = { sub: uid.bob, user_id: uid.bob, flatId: 'B' };
    // One of the seeded pictures, so a server that accepted the token would have something to
    // deliver.
    const picture = `${bed.server.url}/v0/b/${bucket}/o/${encodeURIComponent(`billImages/B/${uid.bob}`)}?alt=media`;
    // Three forgeries from alice's valid token: bob's identity with her signature, the same
    // without a signature, and her own identity with just the flat changed.
    for (const token of [forge(real, asBob), forge(real, asBob, true), forge(real, { flatId: 'B' })]) {
      // Speaks the database protocol directly, which allows sending a token the SDK did not issue.
      // Each token gets a connection of its own.
      const raw = await RawClient.connect(bed.server.port, namespace);
      try {
        assert.equal((await raw.request('auth', { cred: token })).s, 'invalid_token');
        // After the failed login the connection must not have gained anything: a get, a listen and
        // a write on flat B are refused one by one.
        assert.equal((await raw.request('g', { p: '/Tasks/B', q: {} })).s, 'permission_denied');
        assert.equal((await raw.request('q', { p: '/Tasks/B', h: '' })).s, 'permission_denied');
        assert.equal((await raw.request('p', { p: '/Tasks/B/x', d: 1 })).s, 'permission_denied');
      } finally {
        await raw.close();
      }
      const download = await fetch(picture, { headers: { Authorization: `Firebase ${token}` } });
      assert.equal(download.status, 401);
      // The body is read even though nobody needs it, so that the connection is released.
      await download.arrayBuffer();
      const grant = await fetch(`${bed.server.url}/grantAccess`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: '{}',
      });
      assert.equal(grant.status, 401);
      await grant.arrayBuffer();
    }
  });

  it('a member moved out by a flatmate sees the move-out, then nothing more of the flat', async () => {
    // Four listeners opened while ann is still a member. The first three belong to the flat and
    // must be cancelled; the one on her own record must survive and later serves as proof that her
    // connection still delivers.
    const flat = watch(ref(ann.db, 'Flats/A'));
    const tasks = watch(ref(ann.db, 'Tasks/A'));
    const messages = watch(query(ref(ann.db, 'Messages/A'), orderByChild('createdAt'), startAt(T)));
    const own = watch(ref(ann.db, `Users/${ann.uid}`));
    // The same on the wire: once cancelled, the server sends nothing more for the listen.
    const raw = await RawClient.connect(bed.server.port, namespace);
    assert.equal((await raw.request('auth', { cred: await ann.user.getIdToken() })).s, 'ok');
    // This listen lives on the raw connection, where the messages can be seen as they arrive,
    // including any the SDK would drop after a cancellation.
    assert.equal((await raw.request('q', { p: '/Tasks/A', h: '' })).s, 'ok');
    try {
      // Everybody has exactly one value before anything changes; the counts compared below start
      // from there.
      await waitFor(() => [flat, tasks, messages, own].every((w) => w.seen.values.length === 1), 'the first values');
      // Registered while she was a member; they run when her connection ends, after the move-out.
      await set(ref(ann.db, `OnlineStates/A/${ann.uid}`), true);
      // Two writes are left with the server: the presence, still allowed after moving out, and a
      // chore that is not. Both were allowed when registered, so the difference can only come from
      // a check at the time they run.
      await onDisconnect(ref(ann.db, `OnlineStates/A/${ann.uid}`)).set(false);
      await onDisconnect(ref(ann.db, 'Tasks/A/ghost')).set(shaped('Tasks', 'ghost', 'ann'));
      await set(ref(devices.alice.db, `Flats/A/residents/${ann.uid}/former`), true);
      await waitFor(() => [flat, tasks, messages].every((w) => w.seen.cancelled !== null), 'the cancellations');
      // The last value before the cancellation already contains her own entry with `former`, so
      // the flat's listener must deliver that change first and be cancelled afterwards.
      const lastFlat = flat.seen.values.at(-1) as { residents: Record<string, { former?: boolean }> };
      assert.equal(lastFlat.residents[ann.uid]?.former, true, 'her app learns that she was moved out');
      assert.deepEqual(
        [flat, tasks, messages].map((w) => w.seen.cancelled),
        Array(3).fill('PERMISSION_DENIED'),
      );

      // Waits for the cancellation of this one path, then notes how many messages have arrived.
      // Everything behind that index came later.
      await raw.push((p) => p.a === 'c' && p.b.p === '/Tasks/A');
      const cancelledAt = raw.received.length;
      await set(ref(devices.alice.db, 'Tasks/A/after'), shaped('Tasks', 'after', 'alice'));
      // A round trip on the same connection. Data for the chore above would have been sent before
      // this answer and would thus already be in `received`.
      await raw.request('s', { c: {} });
      const later = raw.received.slice(cancelledAt) as Array<{ d?: { a?: string; b?: { p?: string } } }>;
      assert.deepEqual(
        later.filter((m) => m.d?.a === 'd' || m.d?.a === 'm'),
        [],
        'no data after the cancellation',
      );
      // Clients cannot write messages, so the one that must not reach ann is sent through the
      // backend.
      const sent = await bed.callFunction('sendMessage2', devices.alice as Account, {
        langCode: 'en',
        userIds: [],
        flatId: 'A',
        chatMessage: { id: 'after', text: 'Hi', user: { name: 'alice', uid: uid.alice } },
      });
      assert.equal(sent, 200);
      // Written after the chore and the message. Once this value arrives at her listener, the
      // others would have arrived too, so counting them afterwards is meaningful.
      await set(ref(ann.db, `Users/${ann.uid}/name`), 'Ann');
      await waitFor(() => own.seen.values.length === 2, 'her own record');
      assert.equal(tasks.seen.values.length, 1, 'no chore written after the move-out reached her');
      assert.equal(messages.seen.values.length, 1, 'no message written after the move-out reached her');
      await refused(get(ref(ann.db, 'Tasks/A')));
      await refused(set(ref(ann.db, 'Tasks/A/mine'), shaped('Tasks', 'mine', 'ann')));
      // Moving out of the flat ends the flat's listeners, not the one on her own record.
      assert.equal(own.seen.cancelled, null);
      const presence: unknown[] = [];
      const presenceRef = bed.admin.ref(`OnlineStates/A/${ann.uid}`);
      // Collects the presence as the server sees it. The first value is awaited before she goes
      // offline, so that the change to false is observed as a change.
      presenceRef.on('value', (snapshot) => presence.push(snapshot.val()));
      await waitFor(() => presence.length === 1, 'her presence');
      goOffline(ann.db);
      await waitFor(() => presence.at(-1) === false, 'her presence to turn false');
      presenceRef.off();
      // Looked at only after her presence turned false, which shows that the server has noticed
      // the disconnect.
      assert.equal((await bed.admin.ref('Tasks/A/ghost').get()).val(), null, 'her queued chore is not written');

      // Storage cannot see the database, but her flatmate's write ended her claim and her sessions: the token she
      // still holds (with the claim in it) opens no picture, and cannot be refreshed.
      const bill = `billImages/A/${uid.alice}`;
      // Expects `storage/unauthenticated`: the token is rejected as such, since her sessions are
      // over. After signing in again the token is valid but has no claim, and the same read is
      // refused as unauthorized instead.
      await refusedAsSignedOut(getBytes(storageRef(ann.storage, bill)));
      await assert.rejects(ann.user.getIdToken(true), { code: 'auth/user-token-expired' });
      const again = await bed.signInAgain(ann);
      await refused(getBytes(storageRef(again.storage, bill)));
      const leave = { deleteUser: false, sendTo: [], notificationMessage: 'Bye' };
      // Calling the move-out for someone whom a flatmate has already moved out still succeeds.
      assert.equal(await bed.callFunction('moveOutUser', again, leave), 200);
    } finally {
      for (const w of [flat, tasks, messages, own]) w.stop();
      await raw.close();
    }
  });

  it('a flat id stored before ids were checked still points no ledger check at planted nodes', async () => {
    const mal = await bed.account('mal');
    // What the old rules let anyone write: a flat of his own, a planted tree in his entry, and a flat id into it.
    const fake = { id: mal.uid, name: 'mal' };
    // Written with admin rights, as the rules now refuse such values. Put after `Flats/`, the
    // stored id leads to `Flats/M/residents/<mal>/x`, and the planted `residents` below it lists
    // both mal and alice. A check that followed it would take them for flatmates.
    await bed.admin.ref().update({
      'Flats/M/id': 'M',
      [`Flats/M/residents/${mal.uid}`]: { ...fake, x: { residents: { [mal.uid]: fake, [uid.alice]: fake } } },
      [`Users/${mal.uid}`]: { ...fake, flatId: `M/residents/${mal.uid}/x` },
    });
    await refused(get(ref(mal.db, `VirtualBankAccount/${uid.alice}`)));
    // The line carries no flat, since null drops the field, and names alice as her own
    // counterpart, whom the planted tree also contains.
    await refused(
      set(ref(mal.db, `VirtualBankAccount/${uid.alice}/m1`), {
        ...(fillValue(line('alice', 'alice', 'A', 'm1')) as object),
        relatedUser: uid.alice,
        flatId: null,
      }),
    );
    assert.equal((await bed.admin.ref(`VirtualBankAccount/${uid.alice}/m1`).get()).val(), null);
  });

  it('a member moved out by a flatmate opens no picture with her last token, from the moment it is stored', async () => {
    const liv = await bed.account('liv');
    const entry = `Flats/A/residents/${liv.uid}`;
    // Joins the regular way with the flat's code, in one update of her own record and the resident
    // entry.
    await update(ref(liv.db), {
      [`Users/${liv.uid}/flatId`]: 'A',
      [`Users/${liv.uid}/livingSince`]: T,
      [entry]: { id: liv.uid, name: 'liv', email: 'liv@example.com', flatId: 'A', enterCode: 'codeA' },
    });
    assert.equal(await bed.callFunction('grantAccess', liv, {}), 200);
    await liv.user.getIdToken(true);
    const bill = storageRef(liv.storage, `billImages/A/${uid.alice}`);
    // Shows that the claim works before the move-out; without this the refusals below would prove
    // nothing.
    assert.deepEqual(new Uint8Array(await getBytes(bill)), PICTURE);
    // Both fields go in one update: the entry is marked and the code she joined with is removed.
    await update(ref(devices.alice.db), { [`${entry}/former`]: true, [`${entry}/enterCode`]: null });
    // Straight after the acknowledgement, before the backend has taken her claim and sessions away.
    await refused(getBytes(bill));
    await refused(getMetadata(bill));
  });

  it('a member moved out by a flatmate comes back only with the flat’s current code, as a newcomer', async () => {
    // Not a constant, because signing in again returns a new account object with a client of its
    // own.
    let kim = await bed.account('kim');
    const entry = `Flats/A/residents/${kim.uid}`;
    const joinWith = (code: string) => ({
      [`Users/${kim.uid}/flatId`]: 'A',
      [`Users/${kim.uid}/livingSince`]: T,
      [entry]: { id: kim.uid, name: 'kim', email: 'kim@example.com', flatId: 'A', enterCode: code },
    });
    await update(ref(kim.db), joinWith('codeA'));
    // The code he joined with must go with the move-out, or it would let him undo it.
    await refused(set(ref(devices.alice.db, `${entry}/former`), true));
    await update(ref(devices.alice.db), { [`${entry}/former`]: true, [`${entry}/enterCode`]: null });
    // The backend ends the sessions some time after the write. Signing in earlier could give kim a
    // session that is then ended as well.
    await waitUntilSessionsEnd(kim);
    kim = await bed.signInAgain(kim);
    // Four ways back without the right code: clearing the mark, deleting it, clearing it along
    // with another flat's code, and a complete join with that code. The admin read below confirms
    // that the mark is still there.
    await refused(set(ref(kim.db, `${entry}/former`), false));
    await refused(set(ref(kim.db, `${entry}/former`), null));
    await refused(update(ref(kim.db), { [`${entry}/former`]: false, [`${entry}/enterCode`]: 'codeB' }));
    await refused(update(ref(kim.db), joinWith('codeB')));
    assert.equal((await bed.admin.ref(`${entry}/former`).get()).val(), true);
    await refused(get(ref(kim.db, 'Tasks/A')));
    // The join replaces the whole entry and contains no `former`, so the mark disappears and the
    // last read works again.
    await update(ref(kim.db), joinWith('codeA'));
    assert.equal((await bed.admin.ref(`${entry}/former`).get()).val(), null);
    await get(ref(kim.db, 'Tasks/A'));
  });

  it('metadata no header can carry is refused at upload and update, so no object becomes undownloadable', async () => {
    const alice = devices.alice;
    // One bad value per entry, each in a different field: characters beyond Latin-1 in the first
    // two, a control character in the third, and a line break that would begin a header of its own
    // in the last.
    const badMetadata = [
      { contentType: 'image/\u0100' },
      { contentType: 'image/jpeg', cacheControl: 'max-age=1\u20ac' },
      { contentType: 'image/jpeg', contentLanguage: 'de\u0007' },
      { contentType: 'image/jpeg', contentDisposition: 'inline\r\nSet-Cookie: a=b' },
    ];
    for (const [i, metadata] of badMetadata.entries()) {
      const target = storageRef(alice.storage, `billImages/A/bad-${i}.jpg`);
      const upload = await uploadBytes(target, PICTURE, metadata).then(
        () => 'stored',
        (err: { status?: number }) => err.status,
      );
      // A plain 400 is expected, not a refusal by the rules: alice may write here, and it is the
      // value that is wrong.
      assert.equal(upload, 400, JSON.stringify(metadata));
      // The rejected upload must not leave an object behind either.
      await assert.rejects(getMetadata(target), { code: 'storage/object-not-found' });
    }
    const existing = storageRef(alice.storage, fill('buyListItemsImages/A/{alice}'));
    // The first entry, whose content type is the bad part, is tried at upload only; the update
    // covers the other three fields.
    for (const metadata of badMetadata.slice(1)) {
      const changed = await updateMetadata(existing, metadata).then(
        () => 'updated',
        (err: { status?: number }) => err.status,
      );
      assert.equal(changed, 400, JSON.stringify(metadata));
    }
    // The refused updates left the existing object readable with its content unchanged.
    assert.deepEqual(new Uint8Array(await getBytes(existing)), PICTURE);
  });

  it('joining with a flat’s code opens the flat, and its pictures once the backend grants the claim', async () => {
    const bill = storageRef(jo.storage, `billImages/A/${uid.alice}`);
    // The state before joining, checked at each door: no data, no entry without a code, no claim
    // from the backend and no picture.
    await refused(get(ref(jo.db, 'Tasks/A')));
    await refused(set(ref(jo.db, `Flats/A/residents/${jo.uid}`), fillValue(resident('jo', 'A'))));
    assert.equal(await bed.callFunction('grantAccess', jo, {}), 403);
    await refused(getBytes(bill));

    // Takes the flat's id from the code, as a newcomer knows nothing but the code.
    const flatId = (await get(ref(jo.db, 'EnterCodes/codeA'))).val() as string;
    await update(ref(jo.db), fillChanges(join('jo', flatId, 'codeA').changes));
    assert.deepEqual((await get(ref(jo.db, 'Tasks/A'))).val(), (await bed.admin.ref('Tasks/A').get()).val());
    // The database opens at once, but the pictures depend on the claim, which her token does not
    // contain yet. It takes the backend's grant and then a new token.
    await refused(getBytes(bill));
    assert.equal(await bed.callFunction('grantAccess', jo, {}), 200);
    await jo.user.getIdToken(true);
    assert.deepEqual(new Uint8Array(await getBytes(bill)), PICTURE);
    // The code for flat A opens nothing in flat B.
    await refused(get(ref(jo.db, 'Tasks/B')));
  });
});
