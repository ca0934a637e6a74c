import { Flat, type FlatInit } from '../src/datamodel/Flat';
import { SharedObjects } from '../src/datamodel/SharedObjects';
import type { User } from '../src/datamodel/User';

/**
 * The device's sign-in situations for tests: who is signed in, and to which flat. Every test sets them
 * up through these, so that one place knows how the app holds its member and flat.
 */

/**
 * Signs `me` in to a flat whose residents are `members`, each under its id. `flat` is the flat's id or
 * more of its fields (`residents` comes from `members`). Gives the flat.
 */
export function signInToFlat(me: User | undefined, members: readonly User[], flat: string | FlatInit = 'f'): Flat {
  const fields = typeof flat === 'string' ? { id: flat } : { id: 'f', ...flat };
  return signInToStoredFlat(new Flat({ ...fields, residents: new Map(members.map((u) => [u.id ?? '', u])) }), me);
}

/**
 * Signs a member in to `flat` as it stands (read from the local server, or built by the test). `me` is the
 * member, or the id of the resident who is signed in. Gives the flat.
 */
export function signInToStoredFlat<F extends Flat | undefined>(flat: F, me: User | string | undefined): F {
  SharedObjects.currentFlat = flat;
  SharedObjects.currentUser = typeof me === 'string' ? flat?.residents.get(me) : me;
  return flat;
}

/** A member signed in who lives in no flat (yet, or any more): the device shows the start-mode screen. */
export function signInWithoutFlat(me: User | undefined): void {
  SharedObjects.currentUser = me;
  SharedObjects.currentFlat = undefined;
}

/** The device's flat becomes `flat`, member kept: a test's own flat, or a new version from the database. */
export function setCurrentFlat(flat: Flat | undefined): void {
  SharedObjects.currentFlat = flat;
}

/** The device's member record becomes `me`, flat kept (a changed record, or none). */
export function setCurrentMember(me: User | undefined): void {
  SharedObjects.currentUser = me;
}

/** A signed-out device: no member, no flat. */
export function signOutOfFlat(): void {
  SharedObjects.currentUser = undefined;
  SharedObjects.currentFlat = undefined;
}

/**
 * For the calling file or block: `signIn` before each test (e.g. `() => signInToFlat(anna, [anna, ben])`),
 * signed out after each.
 */
export function signedInForEachTest(signIn: () => unknown): void {
  beforeEach(() => {
    signIn();
  });
  afterEach(() => signOutOfFlat());
}
