import { DebugLine } from '../DebugLine';
import type { AnalyticsClient, AnalyticsParameters } from './AnalyticsClient';

/** The Firebase JavaScript SDK offers analytics only in browsers: on phones events go nowhere. */
export class UnavailableAnalytics implements AnalyticsClient {
  logEvent(name: string, _parameters?: AnalyticsParameters): Promise<void> {
    DebugLine.once('Analytics', 'no Firebase Analytics on this platform; events are not sent');
    DebugLine.write('Analytics', `event ${name}`);
    return Promise.resolve();
  }

  setUserProperty(_name: string, _value: string | null): Promise<void> {
    return Promise.resolve();
  }

  setUserId(_userId: string | null): Promise<void> {
    return Promise.resolve();
  }
}
