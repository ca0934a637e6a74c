import { deletedMemberEntry } from '../flat/deletedMember.ts';
import { endFlatAccess } from '../flat/endFlatAccess.ts';
import { CallerFlat } from '../flat/CallerFlat.ts';
import type { FunctionResponse } from '../http/FunctionCall.ts';
import type { CallContext } from './CallContext.ts';
import { notified } from './notified.ts';
import { requireOwnToken } from './requireOwnToken.ts';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { FlatsPaths, FormerResidentsPaths, UserDeviceTokensPaths, UsersPaths } from '@quorvin/shared/paths';

/**
 * `/moveOutUser`: the caller leaves the flat (marked `former`, flat and claim cleared, sessions ended, so that
 * the member signs in again without access to the flat's pictures) and, when asked, the account is deleted: then
 * the flat keeps only the member's name, marked as moved out, and the profile picture goes. Repeating it changes
 * nothing and announces nothing again.
 */
export async function moveOutUser(call: CallContext): Promise<FunctionResponse> {
  requireOwnToken(call, call.body.optionalString('userIdToken'));
  const deleteUser = call.body.boolean('deleteUser', false);
  const sendTo = call.body.has('sendTo') ? call.body.stringArray('sendTo') : [];
  // The notice is worded here, in each recipient's language, rather than in the leaver's.
  call.body.optionalString('notificationMessage');

  const { uid } = call.caller;
  const { database, accounts, notifier, pictures } = call.deps;
  // Also a member whom a flatmate already marked as moved out: the flat is still to be cleared.
  const flat = await CallerFlat.read(database, uid);
  const recipients = flat ? flat.recipients(sendTo) : [];
  const name = flat?.firstName() ?? '';

  const update: Record<string, unknown> = {};
  if (flat && !flat.me.former) {
    update[FlatsPaths.residentFormer(flat.flatId, uid)] = true;
    // Without the code he joined with, the entry cannot be turned back into a membership by its owner.
    update[`${FlatsPaths.resident(flat.flatId, uid)}/enterCode`] = null;
  }
  if (deleteUser) {
    if (flat) Object.assign(update, deletedMemberEntry(flat.flatId, uid));
    update[UsersPaths.user(uid)] = null;
    update[UserDeviceTokensPaths.member(uid)] = null;
  } else {
    update[UsersPaths.flatId(uid)] = null;
    // Her record no longer names the flat: this is how a later account deletion still finds her entry there.
    if (flat) update[FormerResidentsPaths.flat(uid, flat.flatId)] = true;
  }
  await database.ref().update(update);

  if (deleteUser) {
    // Before the account: a failure here is answered, and the app's retry finds the account to finish with.
    if (flat) await pictures.remove(flat.flatId, uid);
    await accounts.deleteUser(uid);
  } else await endFlatAccess(accounts, uid, flat !== null && !flat.me.former);

  const done = { movedOut: flat !== null, accountDeleted: deleteUser };
  if (!flat) return { status: 200, body: done };
  return notified('moveOutUser', done, () =>
    notifier.notify(recipients, TargetScreen.overview, (t) => ({
      title: t.get('res_PushMovedOutTitle'),
      body: t.get('res_PushMovedOutBody', name),
    })),
  );
}
