/** `Flats/<flatId>`: a flat's record with its residents' copies of their member records. */
export const FlatsPaths = {
  root: 'Flats',
  flat: (flatId: string) => `Flats/${flatId}`,
  name: (flatId: string) => `Flats/${flatId}/name`,
  enterCode: (flatId: string) => `Flats/${flatId}/enterCode`,
  inviteDisabled: (flatId: string) => `Flats/${flatId}/inviteDisabled`,
  /** Start of the star-ranking period, set by a reset by hand. */
  rankingDate: (flatId: string) => `Flats/${flatId}/rankingDate`,
  /** Start of the ranking period before the last reset. */
  preRankingDate: (flatId: string) => `Flats/${flatId}/preRankingDate`,
  residents: (flatId: string) => `Flats/${flatId}/residents`,
  resident: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}`,
  residentFormer: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/former`,
  residentName: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/name`,
  residentAvatar: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/avatar`,
  residentPaypalMe: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/paypalMe`,
  residentStatusMessage: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/statusMessage`,
  residentLangCode: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/langCode`,
} as const;
