import { child, get, ref } from 'firebase/database';

import { FirebaseServices } from '../server_communication/FirebaseServices';

/** Reads of member records. */
export class FirebaseUserService {
  private constructor() {}

  /** The stored record of member `uid` as the database holds it; null when there is none. */
  static async readUser(uid: string): Promise<unknown> {
    return (await get(child(ref(FirebaseServices.database(), 'Users'), uid))).val() as unknown;
  }
}
