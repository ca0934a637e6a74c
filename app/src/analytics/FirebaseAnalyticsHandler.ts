import { SharedObjects } from '../datamodel/SharedObjects';
import { analytics, type AnalyticsClient, type AnalyticsParameters } from '../platform/analytics';
import { DebugLine } from '../platform/DebugLine';
import { AmplitudeHandler } from './AmplitudeHandler';
import { AnalyticsFailure } from './AnalyticsFailure';

/**
 * The named events of notable actions, to Firebase Analytics where the platform has it. Each is mirrored
 * to product analytics as one "ac_content_engage"; the feature's own name stays out of it.
 */
export class FirebaseAnalyticsHandler {
  constructor(
    private readonly _analytics: AnalyticsClient = analytics,
    private readonly amplitude: () => AmplitudeHandler = () => AmplitudeHandler.instance,
  ) {}

  /** The one handler of the run, kept as `SharedObjects.analytics`. */
  static get instance(): FirebaseAnalyticsHandler {
    SharedObjects.analytics ??= new FirebaseAnalyticsHandler();
    return SharedObjects.analytics;
  }

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    DebugLine.write('FirebaseAnalyticsHandler', `event ${name}${parameters ? ' ' + JSON.stringify(parameters) : ''}`);
    this._analytics
      .logEvent(name, parameters)
      .catch((error: unknown) => AnalyticsFailure.report('FirebaseAnalyticsHandler', `event ${name}`, error));
    this.amplitude().logEvent('ac_content_engage');
  }
}
