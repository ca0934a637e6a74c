import { SharedObjects } from '../datamodel/SharedObjects';
import { AppSettings } from '../platform/settings/AppSettings';
import { storeReview } from '../platform/storeReview';

/** The member's way to review the app: the in-app prompt where the platform has one, else the store's page. */
export class StoreReviewRequest {
  private constructor() {}

  /** The settings' review row: asks whether a prompt is available first. */
  static async review(): Promise<void> {
    if ((await storeReview.isAvailable()) && (await storeReview.requestReview())) return;
    await StoreReviewRequest.openStorePage();
  }

  /** The testing section's row: requests the prompt at once, without asking; no prompt opens the page. */
  static async fakeReview(): Promise<void> {
    if (await storeReview.requestReview()) return;
    await StoreReviewRequest.openStorePage();
  }

  private static openStorePage(): Promise<void> {
    return SharedObjects.launchURL(storeReview.storePage(AppSettings.current.storeListingId));
  }
}
