/** The platform services the start-up prepares, one operation per step, in start-up order. */
export interface StartupSteps {
  registerFontLicense(): void;
  initializeFirebase(): Promise<void>;
  enableCrashCollection(): Promise<void>;
  openPreferences(): Promise<void>;
  configureDatabase(): void;
  initializeAds(): Promise<void>;
  initializeProductAnalytics(): Promise<void>;
  readAmplitudeSwitch(): Promise<void>;
  routeFrameworkErrors(): void;
  sendUnsentCrashReports(): Promise<void>;
  configureLocalTimeZone(): Promise<void>;
  initializeLocalNotifications(): Promise<void>;
  styleStatusBar(): void;
}
