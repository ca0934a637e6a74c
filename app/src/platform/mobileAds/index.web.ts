/*
 * Binds `mobileAds` on the web to the client without ads.
 */
import type { AdsClient } from './AdsClient';
import { UnavailableAdsClient } from './UnavailableAdsClient';

export type { AdsClient, InterstitialAd } from './AdsClient';

export const mobileAds: AdsClient = new UnavailableAdsClient();
