/*
 * Shares one recording client, typed as the class to expose `reset`.
 */
import { InMemoryAnalytics } from './InMemoryAnalytics';

export type { AnalyticsClient, AnalyticsParameters } from './AnalyticsClient';

export const analytics = new InMemoryAnalytics();
