import type { KitContext } from './customwidgets/navigation/KitContext';
import { SharedObjects } from './datamodel/SharedObjects';
import { FlatMembershipWrites } from './login/FlatMembershipWrites';
import { FirebaseServices } from './server_communication/FirebaseServices';
import { FirebaseFlatService } from './services/FirebaseFlatService';
import { sessionChanged } from './state/session';

/** What the invitation page stores: the flat's code and whether invitations are open. */
export const InviteWrites = {
  /** The flat's invitation code ("" while invitations are off), made when the flat has none. */
  async code(flatId: string): Promise<string> {
    const stored = await FirebaseFlatService.instance.readEnterCode(flatId);
    const flat = SharedObjects.currentFlat;
    if (flat?.inviteDisabled === true) return '';
    // Shown only once stored: a code on screen always leads to the flat.
    const code = stored ?? (await FirebaseFlatService.instance.createEnterCode(flatId));
    if (flat !== undefined && flat.id === flatId) flat.enterCode = code;
    return code;
  },

  /**
   * Switches invitations of the current flat off (its code, or `shownCode`, stops working) or on again.
   * Resolves with whether they are open now; undefined without a flat.
   */
  async switchInvitations(shownCode: string | undefined): Promise<boolean | undefined> {
    const flat = SharedObjects.currentFlat;
    if (flat?.id === undefined) return undefined;
    if (flat.inviteDisabled) {
      await FirebaseFlatService.instance.setInviteEnabled(flat.id);
      flat.inviteDisabled = false;
      sessionChanged();
      return true;
    }
    await FlatMembershipWrites.switchInvitationsOff(FirebaseServices.database(), flat.id, flat.enterCode ?? shownCode);
    flat.inviteDisabled = true;
    flat.enterCode = undefined;
    sessionChanged();
    return false;
  },

  /** Tells the member on the screen of `context` that a write failed. */
  reportFailure(context: KitContext, failure: unknown): void {
    SharedObjects.databaseSetErrorHandler(context)(failure);
  },
};
