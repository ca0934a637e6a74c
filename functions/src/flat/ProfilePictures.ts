/** Where a member's profile picture of a flat is stored. */
export const profilePicturePath = (flatId: string, uid: string) => `userProfileImages/${flatId}/${uid}`;

/** The members' profile pictures in storage, as far as the backend removes them. */
export interface ProfilePictures {
  /** Removes the member's picture of the flat; one that is not there counts as removed. */
  remove(flatId: string, uid: string): Promise<void>;
}
