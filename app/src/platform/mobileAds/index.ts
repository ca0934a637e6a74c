/*
 * Picks the ads client once, when the module loads: a falsy ad unit id in the settings selects the
 * client whose loads fail.
 */
import { AppSettings } from '../settings/AppSettings';
import type { AdsClient } from './AdsClient';
import { GoogleMobileAdsClient } from './GoogleMobileAdsClient';
import { UnavailableAdsClient } from './UnavailableAdsClient';

export type { AdsClient, InterstitialAd } from './AdsClient';

const adUnitId = AppSettings.current.interstitialAdUnitId;

export const mobileAds: AdsClient = adUnitId ? new GoogleMobileAdsClient(adUnitId) : new UnavailableAdsClient();
