/** `VirtualBankAccount/<uid>/<lineId>`: one member's ledger of what is owed to and by whom. */
export const VirtualBankAccountPaths = {
  member: (uid: string) => `VirtualBankAccount/${uid}`,
  line: (uid: string, lineId: string) => `VirtualBankAccount/${uid}/${lineId}`,
} as const;
