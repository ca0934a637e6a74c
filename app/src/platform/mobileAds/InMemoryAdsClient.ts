import type { AdsClient, InterstitialAd } from './AdsClient';

/** The tests' ads client: loads succeed unless `loadFailure` is set; `closeAd` acts as the member. */
export class InMemoryAdsClient implements AdsClient {
  initialized = false;
  loadRequests = 0;
  shows = 0;
  loadFailure: Error | null = null;
  private onClosed: (() => void) | null = null;

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }

  loadInterstitial(onClosed: () => void): Promise<InterstitialAd> {
    this.loadRequests++;
    if (this.loadFailure) return Promise.reject(this.loadFailure);
    return Promise.resolve({
      show: () => {
        this.shows++;
        this.onClosed = onClosed;
        return Promise.resolve();
      },
    });
  }

  /** The member closes the ad on screen. */
  closeAd(): void {
    const onClosed = this.onClosed;
    this.onClosed = null;
    onClosed?.();
  }

  reset(): void {
    this.initialized = false;
    this.loadRequests = 0;
    this.shows = 0;
    this.loadFailure = null;
    this.onClosed = null;
  }
}
