import { DebugLine } from '../DebugLine';
import type { AdsClient, InterstitialAd } from './AdsClient';

/** The web build shows no ads: every load fails, so no ad is ever shown. */
export class UnavailableAdsClient implements AdsClient {
  initialize(): Promise<void> {
    DebugLine.once('MobileAds', 'no mobile ads on this platform');
    return Promise.resolve();
  }

  loadInterstitial(_onClosed: () => void): Promise<InterstitialAd> {
    return Promise.reject(new Error('MobileAds - no mobile ads on this platform'));
  }
}
