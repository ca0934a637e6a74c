import * as amplitude from '@amplitude/analytics-react-native';

import { DebugLine } from '../DebugLine';
import type { ProductAnalyticsClient, ProductEventProperties } from './ProductAnalyticsClient';

/** What this client uses of the Amplitude SDK. */
export interface AmplitudeSdk {
  init(apiKey: string): { promise: Promise<unknown> };
  track(name: string, properties?: ProductEventProperties): { promise: Promise<unknown> };
}

/** Amplitude on phones and in the browser. Events tracked before `initialize` wait in the SDK's queue. */
export class AmplitudeProductAnalytics implements ProductAnalyticsClient {
  constructor(
    private readonly apiKey: string | null,
    private readonly sdk: AmplitudeSdk = amplitude,
  ) {}

  async initialize(): Promise<void> {
    if (!this.apiKey) {
      DebugLine.once('ProductAnalytics', 'no Amplitude key is set; product analytics are off');
      return;
    }
    await this.sdk.init(this.apiKey).promise;
  }

  async track(name: string, properties?: ProductEventProperties): Promise<void> {
    if (!this.apiKey) return;
    await this.sdk.track(name, properties).promise;
  }
}
