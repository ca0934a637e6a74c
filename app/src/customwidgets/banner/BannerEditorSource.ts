import { get, ref, set } from 'firebase/database';

import { BannerPaths } from '@quorvin/shared/paths';

import type { QVBanner } from '../../datamodel/QVBanner';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { BannerRecords } from '../../services/BannerRecords';

/** The banner editor's reads and writes; the rules let only administrators write banners. */
export class BannerEditorSource {
  private constructor() {}

  /** Whether the member's sign-in carries the administrator's right. */
  static async isAdmin(): Promise<boolean> {
    const user = FirebaseServices.auth().currentUser;
    if (!user) return false;
    // Fresh, so that a right granted since the last sign-in counts at once.
    return (await user.getIdTokenResult(true)).claims.admin === true;
  }

  /** Every banner as stored now; a record that cannot be read is left out. */
  static async banners(): Promise<QVBanner[]> {
    return BannerRecords.parse((await get(ref(FirebaseServices.database(), BannerPaths.root))).val()) ?? [];
  }

  static write(banner: QVBanner): Promise<void> {
    if (banner.id === undefined || banner.id === '') return Promise.reject(new Error('a banner needs an id'));
    return set(ref(FirebaseServices.database(), BannerPaths.banner(banner.id)), banner.toJson());
  }

  static softDelete(id: string): Promise<void> {
    return set(ref(FirebaseServices.database(), `${BannerPaths.banner(id)}/deleted`), true);
  }
}
