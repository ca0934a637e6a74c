import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BackendReply } from '../../server_communication/BackendReply';
import { BackendRequest } from '../../server_communication/BackendRequest';

/** Reports a tap on a banner to the backend; no caller reads the answer. */
export function onBannerClick(bannerId: string): Promise<BackendReply> {
  // The field carries the member's id, as the backend expects; identity comes from the sign-in.
  return BackendRequest.post('/onBannerClick', { bannerId, userIdToken: SharedObjects.currentUser?.id ?? '' });
}
