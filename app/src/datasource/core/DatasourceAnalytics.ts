import { analytics } from '../../platform/analytics';
import { DatasourceLog } from './DatasourceLog';

/**
 * Where the sync layer's analytics events go. The app's analytics handler takes over the sink when it
 * starts, so that the events also reach product analytics.
 */
export class DatasourceAnalytics {
  private constructor() {}

  static sink: (name: string) => void = (name) => {
    analytics.logEvent(name).catch((error: unknown) => DatasourceLog.failure('DatasourceAnalytics', name, error));
  };

  static logEvent(name: string): void {
    DatasourceAnalytics.sink(name);
  }
}
