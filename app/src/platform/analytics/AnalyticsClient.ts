export type AnalyticsParameters = Readonly<Record<string, string | number | boolean>>;

/** Firebase Analytics: events and user properties. Where there is no client, calls do nothing. */
export interface AnalyticsClient {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
}
