/** A loaded full-screen ad, shown at most once. */
export interface InterstitialAd {
  show(): Promise<void>;
}

/** The mobile-ads client (Google Mobile Ads). */
export interface AdsClient {
  initialize(): Promise<void>;
  /**
   * Loads an interstitial of the app's ad unit (a setting). Resolves once it is ready and rejects when it
   * cannot be loaded; `onClosed` runs when the member closes the shown ad.
   */
  loadInterstitial(onClosed: () => void): Promise<InterstitialAd>;
}
