/*
 * Shares one client behind the interface; its calls resolve without sending anything.
 */
import type { AnalyticsClient } from './AnalyticsClient';
import { UnavailableAnalytics } from './UnavailableAnalytics';

export type { AnalyticsClient, AnalyticsParameters } from './AnalyticsClient';

export const analytics: AnalyticsClient = new UnavailableAnalytics();
