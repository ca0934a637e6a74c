/*
 * Builds the shared analytics client from the Amplitude key in the current settings, read once
 * when the module loads.
 */
import { AppSettings } from '../settings/AppSettings';
import { AmplitudeProductAnalytics } from './AmplitudeProductAnalytics';
import type { ProductAnalyticsClient } from './ProductAnalyticsClient';

export type { ProductAnalyticsClient, ProductEventProperties } from './ProductAnalyticsClient';

export const productAnalytics: ProductAnalyticsClient = new AmplitudeProductAnalytics(
  AppSettings.current.amplitudeApiKey,
);
