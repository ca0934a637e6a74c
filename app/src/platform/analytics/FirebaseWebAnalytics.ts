/*
 * Sends events and user properties to Firebase Analytics once it is known that they can be sent.
 * Each public call first awaits the private `analytics()`, which yields the SDK object or null,
 * and null makes the call end quietly. That outcome is kept in `client` for later calls, except
 * while no Firebase app exists yet. The SDK comes in through the constructor, so it can be
 * replaced by a fake.
 */
import type { FirebaseApp } from 'firebase/app';
import { getApps } from 'firebase/app';
import { type Analytics, getAnalytics, isSupported, logEvent, setUserId, setUserProperties } from 'firebase/analytics';

import { DebugLine } from '../DebugLine';
import type { AnalyticsClient, AnalyticsParameters } from './AnalyticsClient';

/** The parts of the Firebase SDK this client uses. */
export interface FirebaseAnalyticsSdk {
  apps(): FirebaseApp[];
  isSupported(): Promise<boolean>;
  getAnalytics(app: FirebaseApp): Analytics;
  logEvent(analytics: Analytics, name: string, parameters?: AnalyticsParameters): void;
  setUserProperties(analytics: Analytics, properties: Record<string, string | null>): void;
  setUserId(analytics: Analytics, userId: string | null): void;
}

const firebaseSdk: FirebaseAnalyticsSdk = {
  apps: getApps,
  isSupported,
  getAnalytics,
  logEvent: (analytics, name, parameters) => logEvent(analytics, name, parameters),
  setUserProperties: (analytics, properties) => setUserProperties(analytics, properties),
  setUserId: (analytics, userId) => setUserId(analytics, userId),
};

/**
 * Firebase Analytics in the browser. It needs the Firebase app of a real project with a measurement id;
 * with the local server there is none and calls do nothing.
 */
export class FirebaseWebAnalytics implements AnalyticsClient {
  /**
   * Null means not decided yet; a promise of null means analytics stay off for this instance. The
   * two must not be mixed up, as only the first is looked into again.
   */
  private client: Promise<Analytics | null> | null = null;

  constructor(private readonly sdk: FirebaseAnalyticsSdk = firebaseSdk) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) this.sdk.logEvent(analytics, name, parameters);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    const analytics = await this.analytics();
    // The SDK takes an object of properties, so name and value become one entry:
    // 'didEverCreateATask' and 'true' give { didEverCreateATask: 'true' }.
    if (analytics) this.sdk.setUserProperties(analytics, { [name]: value });
  }

  async setUserId(userId: string | null): Promise<void> {
    const analytics = await this.analytics();
    if (analytics) this.sdk.setUserId(analytics, userId);
  }

  private analytics(): Promise<Analytics | null> {
    if (this.client) return this.client;
    // Firebase gives this name to an app initialised without one; apps with other names are passed
    // over.
    const app = this.sdk.apps().find((candidate) => candidate.name === '[DEFAULT]');
    if (!app) {
      // Not remembered: the app is set up at start-up, and later calls find it.
      DebugLine.write('Analytics', 'Firebase is not set up yet; the call is dropped');
      return Promise.resolve(null);
    }
    if (!app.options.measurementId) {
      DebugLine.once('Analytics', 'the Firebase project has no measurement id; analytics are off');
      this.client = Promise.resolve(null);
      return this.client;
    }
    // Stores the promise before the check has answered, so calls made meanwhile share it, and
    // `getAnalytics` runs once rather than once per waiting call.
    this.client = this.sdk.isSupported().then((supported) => {
      if (supported) return this.sdk.getAnalytics(app);
      DebugLine.once('Analytics', 'this browser cannot run Firebase Analytics; analytics are off');
      return null;
    });
    return this.client;
  }
}
