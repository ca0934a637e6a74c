import { FlatsPaths } from '@quorvin/shared/paths';

/** Fields of a resident entry that identify or reach the person; the name stays for the flat's history. */
const personalFields = ['email', 'avatar', 'paypalMe', 'statusMessage'] as const;

/** The update that leaves the entry of a member whose account is deleted as a moved-out name only. */
export function deletedMemberEntry(flatId: string, uid: string): Record<string, unknown> {
  const entry = FlatsPaths.resident(flatId, uid);
  const update: Record<string, unknown> = {
    [FlatsPaths.residentFormer(flatId, uid)]: true,
    // Without the code he joined with, the entry cannot be turned back into a membership.
    [`${entry}/enterCode`]: null,
  };
  for (const field of personalFields) update[`${entry}/${field}`] = null;
  return update;
}
