import type { Database } from 'firebase/database';

import { SharedObjects } from '../../datamodel/SharedObjects';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { BannerRecords } from '../../services/BannerRecords';

/**
 * Starts following the `Banner` node into `SharedObjects.loadedBanners`, once per session: the
 * listener is held in `SharedObjects.bannerListener`, which `SharedObjects.cancel` ends and clears.
 * A value without banners keeps the list last read; a refused listener changes nothing shown.
 */
export function startBannerListener(database: () => Database = () => FirebaseServices.database()): void {
  if (SharedObjects.bannerListener !== undefined) return;
  const stop = BannerRecords.follow(
    database(),
    (banners) => {
      SharedObjects.loadedBanners = banners;
    },
    (error) => SharedObjects.databaseSubErrorHandler(error),
  );
  SharedObjects.bannerListener = { cancel: stop };
}
