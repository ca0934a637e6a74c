import { User } from '../datamodel/User';

export interface LookupInput {
  /** The signed-in account's uid, asked at every attempt; null once nobody is signed in. */
  currentUid: () => string | null;
  /** One read of `Users/<uid>`. */
  read: (uid: string) => Promise<unknown>;
  now?: () => number;
  /** Between two reads of a record that is not there yet. */
  pause?: () => Promise<void>;
}

// A new account's record is written right after the sign-up; it is waited for this long.
const LIMIT_SECONDS = 5;
const RETRY_PAUSE_MS = 200;

/** Waits for the signed-in member's record: the start-mode screen needs it before it offers anything. */
export class MemberRecordLookup {
  private constructor() {}

  /**
   * The member record, or null when there is no sign-in or no record within the time limit (counted in
   * whole seconds from the first attempt). A failed read is passed on.
   */
  static async find({
    currentUid,
    read,
    now = Date.now,
    pause = () => new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS)),
  }: LookupInput): Promise<User | null> {
    const first = now();
    for (let attempt = 0; ; attempt++) {
      if (attempt > 0) {
        if (Math.trunc((now() - first) / 1000) > LIMIT_SECONDS) return null;
        await pause();
      }
      const uid = currentUid();
      if (uid === null) return null;
      const user = User.fromJson(await read(uid));
      if (user !== undefined) return user;
    }
  }
}
