/*
 * Loads full-screen ads through the Google Mobile Ads library and turns its events into a promise
 * and a close callback. Each load creates a fresh ad with its own listeners, which stay until the
 * ad closes or its load fails.
 */
import mobileAds, { AdEventType, InterstitialAd as GoogleInterstitial } from 'react-native-google-mobile-ads';

import { DebugLine } from '../DebugLine';
import type { AdsClient, InterstitialAd } from './AdsClient';

export class GoogleMobileAdsClient implements AdsClient {
  constructor(private readonly adUnitId: string) {}

  async initialize(): Promise<void> {
    await mobileAds().initialize();
  }

  loadInterstitial(onClosed: () => void): Promise<InterstitialAd> {
    return new Promise((resolve, reject) => {
      const ad = GoogleInterstitial.createForAdRequest(this.adUnitId);
      let loaded = false;
      // Reads `subscriptions` only when an event calls it, after the array below has been
      // assigned.
      const stop = () => subscriptions.forEach((unsubscribe) => unsubscribe());
      const subscriptions = [
        ad.addAdEventListener(AdEventType.LOADED, () => {
          loaded = true;
          resolve({ show: () => ad.show() });
        }),
        ad.addAdEventListener(AdEventType.ERROR, (error) => {
          if (loaded) {
            // After loading, a failure belongs to `show`, whose promise reports it.
            DebugLine.write('MobileAds', `interstitial error: ${error.message}`);
            return;
          }
          stop();
          reject(error);
        }),
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          stop();
          onClosed();
        }),
      ];
      // Comes last, so that no event of the load can precede its listener.
      ad.load();
    });
  }
}
