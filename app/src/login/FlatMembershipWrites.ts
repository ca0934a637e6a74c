import { child, get, push, ref, update, type Database } from 'firebase/database';
import { EnterCodesPaths, FlatsPaths, UsersPaths } from '@quorvin/shared/paths';

import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { InviteCode } from './InviteCode';

/** The outcome of a join that the database did not refuse. */
export type JoinResult =
  | { readonly kind: 'joined'; readonly user: User; readonly flatId: string }
  /** The code is malformed, or no flat has it (any more). */
  | { readonly kind: 'unknownCode' }
  /** The member has no record under `Users/` to move in with. */
  | { readonly kind: 'noMemberRecord' };

// A flat id read from `EnterCodes/` becomes a path segment, so it must be one.
const KEY_PATTERN = /^[^./#$[\]\s]+$/;

/** The most characters a member's or a flat's name is stored with. */
export const NAME_MAX_LENGTH = 100;

/** A name as it is stored: without surrounding blanks, cut to `NAME_MAX_LENGTH`. */
export function storedName(name: string): string {
  return SharedObjects.stringWithMaxLength(name.trim(), NAME_MAX_LENGTH);
}

/** The writes that put a member into a flat: joining by invitation code, creating a flat, closing invitations. */
export class FlatMembershipWrites {
  private constructor() {}

  /**
   * Moves the signed-in member `uid` into the flat whose invitation code is `code`, under the name
   * `name`. The member's record and the flat's resident entry are written in one update, so the member
   * never belongs to a flat that does not list them; the entry carries the code so the rules can check it.
   * Read and write failures are passed on.
   */
  static async joinFlat(db: Database, uid: string, code: string, name: string, now: number): Promise<JoinResult> {
    if (!InviteCode.isWellFormed(code)) return { kind: 'unknownCode' };
    const flatId: unknown = (await get(ref(db, EnterCodesPaths.code(code)))).val();
    if (typeof flatId !== 'string' || !KEY_PATTERN.test(flatId)) return { kind: 'unknownCode' };

    const user = User.fromJson((await get(ref(db, UsersPaths.user(uid)))).val());
    if (user === undefined) return { kind: 'noMemberRecord' };
    const memberName = storedName(name);
    user.id = uid;
    user.livingSince = now;
    user.rawName = memberName;
    user.flatId = flatId;

    await update(ref(db), {
      [UsersPaths.flatId(uid)]: flatId,
      [UsersPaths.name(uid)]: memberName,
      [UsersPaths.livingSince(uid)]: now,
      [FlatsPaths.resident(flatId, uid)]: { ...user.toJson(), enterCode: code },
    });
    return { kind: 'joined', user, flatId };
  }

  /**
   * Creates a flat with `member` as its creator and only resident, and moves the member in: the flat and
   * the member's record are written in one update. Yields the new flat, whose resident is the updated
   * member; `member` itself stays as it was. Failures are passed on.
   */
  static async createFlat(
    db: Database,
    member: User,
    memberName: string,
    flatName: string,
    category: string,
    now: number,
  ): Promise<Flat> {
    const uid = member.id;
    if (uid === undefined) throw new Error('FlatMembershipWrites - the member has no id');
    const flatId = push(child(ref(db), FlatsPaths.root)).key ?? '';
    if (flatId === '') throw new Error('FlatMembershipWrites - the database gave no key for the flat');
    const resident = new User({ ...member });
    resident.flatId = flatId;
    resident.livingSince = now;
    resident.rawName = storedName(memberName);
    const flat = new Flat({ id: flatId, creator: uid, name: storedName(flatName), category });
    flat.addResident(resident);
    await update(ref(db), { [FlatsPaths.flat(flatId)]: flat.toJson(), [UsersPaths.user(uid)]: resident.toJson() });
    return flat;
  }

  /**
   * Switches invitations to the flat off: removes the flat's code, marks it `inviteDisabled` and removes
   * the code's entry under `EnterCodes/`, in one update that touches nothing else of the flat.
   */
  static switchInvitationsOff(db: Database, flatId: string, code: string | undefined): Promise<void> {
    const changes: Record<string, unknown> = {
      [FlatsPaths.enterCode(flatId)]: null,
      [FlatsPaths.inviteDisabled(flatId)]: true,
    };
    if (code !== undefined && InviteCode.isWellFormed(code)) changes[EnterCodesPaths.code(code)] = null;
    return update(ref(db), changes);
  }
}
