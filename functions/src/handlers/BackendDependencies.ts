import type { Database } from 'firebase-admin/database';

import type { AccountAdmin } from '../auth/AccountAdmin.ts';
import type { IdTokenVerifier } from '../auth/IdTokenVerifier.ts';
import type { ProfilePictures } from '../flat/ProfilePictures.ts';
import type { Notifier } from '../push/Notifier.ts';

/** Everything a function touches; the two hosts (Cloud Functions, local server) supply their own. */
export interface BackendDependencies {
  readonly database: Database;
  readonly accounts: AccountAdmin;
  readonly verifyIdToken: IdTokenVerifier;
  readonly notifier: Notifier;
  readonly pictures: ProfilePictures;
}
