import { deleteObject, ref } from 'firebase/storage';

import { SharedObjects } from '../../datamodel/SharedObjects';
import { FirebaseServices } from '../../server_communication/FirebaseServices';

/** Stored pictures of shopping items, which several items can share (a reused last picture). */
export class BuyItemPhotos {
  private constructor() {}

  /** Whether an item other than `itemId`, on any list the device holds, deleted ones included, shows `url`. */
  static usedElsewhere(url: string, itemId: string | undefined): boolean {
    for (const source of SharedObjects.buyListDatasources?.values() ?? []) {
      for (const item of source.source.records()) {
        if (item.id !== itemId && item.photoUrl === url) return true;
      }
    }
    return false;
  }

  /**
   * Deletes each picture that no other item uses, one after the other. Runs only after the item that
   * dropped them is written, so a failed write never leaves it pointing at a deleted picture.
   */
  static async deleteUnused(urls: readonly string[], itemId: string | undefined): Promise<void> {
    for (const url of urls) {
      if (BuyItemPhotos.usedElsewhere(url, itemId)) continue;
      await deleteObject(ref(FirebaseServices.storage(), url));
    }
  }
}
