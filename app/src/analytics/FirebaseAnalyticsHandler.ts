import { analytics, type AnalyticsClient, type AnalyticsParameters } from '../platform/analytics';
import { DebugLine } from '../platform/DebugLine';
import { AmplitudeHandler } from './AmplitudeHandler';
import { AnalyticsFailure } from './AnalyticsFailure';

/**
 * The named events of notable actions, to Firebase Analytics where the platform has it. Each is mirrored
 * to product analytics as one "ac_content_engage"; the feature's own name stays out of it.
 */
export class FirebaseAnalyticsHandler {
  private static _singleton: FirebaseAnalyticsHandler | undefined;

  constructor(
    private readonly _analytics: AnalyticsClient = analytics,
    private readonly amplitude: () => AmplitudeHandler = () => AmplitudeHandler.instance,
  ) {}

  static get instance(): FirebaseAnalyticsHandler {
    FirebaseAnalyticsHandler._singleton ??= new FirebaseAnalyticsHandler();
    return FirebaseAnalyticsHandler._singleton;
  }

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    DebugLine.write('FirebaseAnalyticsHandler', `event ${name}${parameters ? ' ' + JSON.stringify(parameters) : ''}`);
    this._analytics
      .logEvent(name, parameters)
      .catch((error: unknown) => AnalyticsFailure.report('FirebaseAnalyticsHandler', `event ${name}`, error));
    this.amplitude().logEvent('ac_content_engage');
  }
}
