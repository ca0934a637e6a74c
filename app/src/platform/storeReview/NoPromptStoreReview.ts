import { DebugLine } from '../DebugLine';
import type { StoreReview } from './StoreReview';

/**
 * A platform without an in-app review prompt (the web, a build without the store's review library):
 * it says so, and the app's page in the store is the way to review.
 */
export class NoPromptStoreReview implements StoreReview {
  constructor(private readonly storeAddress: (listingId: string) => string) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<boolean> {
    DebugLine.write('StoreReview', 'no in-app review prompt on this platform');
    return Promise.resolve(false);
  }

  storePage(listingId: string): string {
    return this.storeAddress(listingId);
  }
}

export const playStorePage = (listingId: string) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(listingId)}`;

export const appStorePage = (listingId: string) => `https://apps.apple.com/app/${encodeURIComponent(listingId)}`;
