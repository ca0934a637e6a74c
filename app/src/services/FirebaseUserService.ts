import { get, ref, type Database } from 'firebase/database';

import { UsersPaths } from '@quorvin/shared/paths';

import { FirebaseServices } from '../server_communication/FirebaseServices';

/** Reads of member records. */
export class FirebaseUserService {
  private constructor() {}

  /** The stored record of member `uid` as the database holds it; null when there is none. */
  static async readUser(uid: string, database: Database = FirebaseServices.database()): Promise<unknown> {
    return (await get(ref(database, UsersPaths.user(uid)))).val() as unknown;
  }
}
