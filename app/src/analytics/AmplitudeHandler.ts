import { SharedObjects } from '../datamodel/SharedObjects';
import { DebugLine } from '../platform/DebugLine';
import {
  productAnalytics,
  type ProductAnalyticsClient,
  type ProductEventProperties,
} from '../platform/productAnalytics';
import { AnalyticsFailure } from './AnalyticsFailure';

/** Events that go out at most once per run. */
const ONCE_PER_RUN: readonly string[] = ['app_open', 'first_app_open', 'onboarding_start', 'onboarding_finish'];

/** Product analytics (Amplitude). Silent while the remote switch `SharedObjects.amplitudeDisabled` is on. */
export class AmplitudeHandler {
  private static _singleton: AmplitudeHandler | undefined;
  private readonly sentThisRun = new Set<string>();

  /** A separate handler, with its own once-per-run memory; the app uses `instance`. */
  constructor(private readonly _amplitudeInstance: ProductAnalyticsClient = productAnalytics) {}

  static get instance(): AmplitudeHandler {
    AmplitudeHandler._singleton ??= new AmplitudeHandler();
    return AmplitudeHandler._singleton;
  }

  /** Sets up the client with the API key of the settings. */
  initialize(): Promise<void> {
    return this._amplitudeInstance.initialize();
  }

  logEvent(name: string, eventProperties?: ProductEventProperties): void {
    if (SharedObjects.amplitudeDisabled === true) {
      DebugLine.write('AmplitudeHandler', `${name} not sent: product analytics are switched off`);
      return;
    }
    if (ONCE_PER_RUN.includes(name)) {
      if (this.sentThisRun.has(name)) return;
      this.sentThisRun.add(name);
    }
    DebugLine.write('AmplitudeHandler', `event ${name}${eventProperties ? ' ' + JSON.stringify(eventProperties) : ''}`);
    this._amplitudeInstance
      .track(name, eventProperties)
      .catch((error: unknown) => AnalyticsFailure.report('AmplitudeHandler', `event ${name}`, error));
  }
}
