export type ProductEventProperties = Readonly<Record<string, string | number | boolean>>;

/** Product analytics (Amplitude). Without an API key (a setting) nothing is sent. */
export interface ProductAnalyticsClient {
  initialize(): Promise<void>;
  track(name: string, properties?: ProductEventProperties): Promise<void>;
}
