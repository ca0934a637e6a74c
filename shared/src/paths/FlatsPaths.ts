/** `Flats/<flatId>`: a flat's record with its residents' copies of their member records. */
export const FlatsPaths = {
  root: 'Flats',
  flat: (flatId: string) => `Flats/${flatId}`,
  enterCode: (flatId: string) => `Flats/${flatId}/enterCode`,
  inviteDisabled: (flatId: string) => `Flats/${flatId}/inviteDisabled`,
  residents: (flatId: string) => `Flats/${flatId}/residents`,
  resident: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}`,
  residentFormer: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/former`,
  residentLangCode: (flatId: string, uid: string) => `Flats/${flatId}/residents/${uid}/langCode`,
} as const;
