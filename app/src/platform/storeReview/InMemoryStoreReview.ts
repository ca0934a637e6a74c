import type { StoreReview } from './StoreReview';

/** For tests: a prompt that is there or not, and the requests made of it. */
export class InMemoryStoreReview implements StoreReview {
  available = false;
  requests = 0;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<boolean> {
    if (!this.available) return Promise.resolve(false);
    this.requests++;
    return Promise.resolve(true);
  }

  storePage(listingId: string): string {
    return `https://store.example/${listingId}`;
  }

  reset(): void {
    this.available = false;
    this.requests = 0;
  }
}
