/**
 * `FormerResidents/<uid>/<flatId>` = true: the flats a member moved out of, kept by the backend alone (no client
 * reads or writes it) so that deleting the account later also clears her entries there.
 */
export const FormerResidentsPaths = {
  member: (uid: string) => `FormerResidents/${uid}`,
  flat: (uid: string, flatId: string) => `FormerResidents/${uid}/${flatId}`,
} as const;
