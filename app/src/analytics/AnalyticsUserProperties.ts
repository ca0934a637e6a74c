import { analytics } from '../platform/analytics';
import { DebugLine } from '../platform/DebugLine';
import { preferences } from '../platform/preferences';
import { AnalyticsFailure } from './AnalyticsFailure';
import { AnalyticsProperty } from './AnalyticsProperty';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const INITIAL_PROPERTIES_DONE = PreferenceKeys.initialUserPropertiesDone;

/** The member's Firebase Analytics user properties; product analytics gets none. */
export class AnalyticsUserProperties {
  private constructor() {}

  /** Completes when the property was handed to Firebase Analytics. Callers pass "true" or "false". */
  static async setUserPropertyAnalytics(property: AnalyticsProperty, value: string): Promise<void> {
    DebugLine.write('AnalyticsUserProperties', `user property ${property} = ${value}`);
    await analytics.setUserProperty(property, value);
  }

  /** Once per installation: every property set to "false", in their order. */
  static setInitialUserProperties(): void {
    AnalyticsUserProperties.sendInitialProperties().catch((error: unknown) =>
      AnalyticsFailure.report('AnalyticsUserProperties', 'initial user properties', error),
    );
  }

  private static async sendInitialProperties(): Promise<void> {
    const store = await preferences.instance();
    if (store.getBool(INITIAL_PROPERTIES_DONE) === true) return;
    store
      .setBool(INITIAL_PROPERTIES_DONE, true)
      .catch((error: unknown) => AnalyticsFailure.report('AnalyticsUserProperties', INITIAL_PROPERTIES_DONE, error));
    for (const property of Object.values(AnalyticsProperty)) {
      await AnalyticsUserProperties.setUserPropertyAnalytics(property, 'false');
    }
  }
}
