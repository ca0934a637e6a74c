/*
 * Deletes a member's picture at the path `profilePicturePath` builds.
 */
import type { Storage } from 'firebase-admin/storage';

import { profilePicturePath, type ProfilePictures } from './ProfilePictures.ts';

/** Profile pictures in the project's default bucket, through firebase-admin. */
export class FirebaseProfilePictures implements ProfilePictures {
  constructor(private readonly storage: Storage) {}

  async remove(flatId: string, uid: string): Promise<void> {
    // `ignoreNotFound` lets removal succeed when no picture exists, so repeating it does no harm.
    await this.storage.bucket().file(profilePicturePath(flatId, uid)).delete({ ignoreNotFound: true });
  }
}
