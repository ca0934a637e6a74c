/** `Users/<uid>`: one member's record. */
export const UsersPaths = {
  root: 'Users',
  user: (uid: string) => `Users/${uid}`,
  // This and the paths below each address one field under user(uid): flatId('u1') gives
  // Users/u1/flatId.
  flatId: (uid: string) => `Users/${uid}/flatId`,
  name: (uid: string) => `Users/${uid}/name`,
  livingSince: (uid: string) => `Users/${uid}/livingSince`,
  langCode: (uid: string) => `Users/${uid}/langCode`,
  avatar: (uid: string) => `Users/${uid}/avatar`,
  paypalMe: (uid: string) => `Users/${uid}/paypalMe`,
} as const;
