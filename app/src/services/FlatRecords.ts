import { get, onValue, ref, type Database } from 'firebase/database';

import { FlatsPaths } from '@quorvin/shared/paths';

/** Reads and follows a flat's record, on the database the caller names. */
export class FlatRecords {
  private constructor() {}

  /** The flat's record as stored; null when there is none. */
  static async read(database: Database, flatId: string): Promise<unknown> {
    return (await get(ref(database, FlatsPaths.flat(flatId)))).val() as unknown;
  }

  /** Every value of the flat's record from now on; returns the stop. `onEnd`: the listener was refused. */
  static follow(
    database: Database,
    flatId: string,
    onRecord: (value: unknown) => void,
    onEnd: (error: Error) => void,
  ): () => void {
    return onValue(ref(database, FlatsPaths.flat(flatId)), (snapshot) => onRecord(snapshot.val()), onEnd);
  }

  /** Whether the member's resident entry marks them as moved out. */
  static async isFormerResident(database: Database, flatId: string, uid: string): Promise<boolean> {
    return (await get(ref(database, FlatsPaths.residentFormer(flatId, uid)))).val() === true;
  }
}
