/*
 * Binds `mobileAds` to the in-memory client, keeping its test controls visible.
 */
import { InMemoryAdsClient } from './InMemoryAdsClient';

export type { AdsClient, InterstitialAd } from './AdsClient';

export const mobileAds = new InMemoryAdsClient();
