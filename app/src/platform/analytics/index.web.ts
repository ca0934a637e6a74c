/*
 * Shares one Firebase web client, created on import and typed as the interface.
 */
import type { AnalyticsClient } from './AnalyticsClient';
import { FirebaseWebAnalytics } from './FirebaseWebAnalytics';

export type { AnalyticsClient, AnalyticsParameters } from './AnalyticsClient';

export const analytics: AnalyticsClient = new FirebaseWebAnalytics();
