/*
 * Exports one in-memory analytics client, shared by its importers.
 */
import { InMemoryProductAnalytics } from './InMemoryProductAnalytics';

export type { ProductAnalyticsClient, ProductEventProperties } from './ProductAnalyticsClient';

export const productAnalytics = new InMemoryProductAnalytics();
