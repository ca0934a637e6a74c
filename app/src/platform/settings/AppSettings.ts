import { Platform } from 'react-native';

/** The build-time environment the settings are read from (`EXPO_PUBLIC_*`, inlined by the bundler). */
export interface SettingsEnvironment {
  EXPO_PUBLIC_AMPLITUDE_API_KEY?: string;
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID?: string;
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS?: string;
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_DATABASE_URL?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_QUORVIN_SERVER?: string;
  EXPO_PUBLIC_BACKEND_HOST?: string;
  EXPO_PUBLIC_PUSH_CLICK_ACTION?: string;
  EXPO_PUBLIC_TERMS_URL?: string;
  EXPO_PUBLIC_PRIVACY_URL?: string;
  EXPO_PUBLIC_TESTING_ACCESS_CODE?: string;
  EXPO_PUBLIC_PAYPAL_ME_BASE?: string;
  EXPO_PUBLIC_STORE_LISTING_ID?: string;
}

/** The Firebase project the app talks to, as `initializeApp` takes it. */
export interface FirebaseProjectOptions {
  apiKey: string;
  authDomain?: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId?: string;
  appId?: string;
}

// Without a real project the app talks to the local server, which answers for this project id.
const LOCAL_PROJECT_ID = 'demo-quorvin';
// A placeholder the local server accepts; Firebase's SDK wants some key.
const LOCAL_API_KEY = 'local-server';
const DEFAULT_LOCAL_SERVER = 'http://127.0.0.1:8080';
const DEFAULT_PUSH_CLICK_ACTION = 'OPEN_APP';
// What the makers' builds shipped with; a build for others sets its own.
const DEFAULT_TESTING_ACCESS_CODE = 'quietLynxOk';
const DEFAULT_PAYPAL_ME_BASE = 'https://www.paypal.me/';
// The app's package id, under which the store lists it.
const DEFAULT_STORE_LISTING_ID = 'app.quorvin';

// Google's published sample units: they serve test ads only, so an unconfigured build never shows real ones.
const TEST_INTERSTITIAL_ANDROID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_INTERSTITIAL_IOS = 'ca-app-pub-3940256099942544/4411468910';

/** The app's configuration values; none of them is built into the code. */
export class AppSettings {
  /** The product-analytics key; null leaves product analytics off. */
  readonly amplitudeApiKey: string | null;
  /** The interstitial ad unit of this platform; null where the platform shows no ads. */
  readonly interstitialAdUnitId: string | null;
  /** The Firebase project; with no real one configured, one the local server answers for. */
  readonly firebaseOptions: FirebaseProjectOptions;
  /** No real project is configured: the SDK's emulator connections go to `localServer`. */
  readonly usesLocalServer: boolean;
  /** The local server's address; on the web by default the page's own origin. */
  readonly localServer: string;
  /** Base address of the backend's HTTPS functions; the local server by default. */
  readonly backendHost: string;
  /** The click action of pushed notifications, which makes a tap open the app. */
  readonly pushClickAction: string;
  /** The makers' terms and data-privacy pages; null: the settings' links open nothing. */
  readonly termsUrl: string | null;
  readonly privacyUrl: string | null;
  /** Unlocks the hidden testing section of the settings. */
  readonly testingAccessCode: string;
  /** Secure base address of PayPal's personal-payment links, ending with "/". */
  readonly paypalMeBase: string;
  /** The app's listing in the store, whose page the review row opens where no prompt exists. */
  readonly storeListingId: string;

  private constructor(values: {
    amplitudeApiKey: string | null;
    interstitialAdUnitId: string | null;
    firebaseOptions: FirebaseProjectOptions;
    usesLocalServer: boolean;
    localServer: string;
    backendHost: string;
    pushClickAction: string;
    termsUrl: string | null;
    privacyUrl: string | null;
    testingAccessCode: string;
    paypalMeBase: string;
    storeListingId: string;
  }) {
    this.amplitudeApiKey = values.amplitudeApiKey;
    this.interstitialAdUnitId = values.interstitialAdUnitId;
    this.firebaseOptions = values.firebaseOptions;
    this.usesLocalServer = values.usesLocalServer;
    this.localServer = values.localServer;
    this.backendHost = values.backendHost;
    this.pushClickAction = values.pushClickAction;
    this.termsUrl = values.termsUrl;
    this.privacyUrl = values.privacyUrl;
    this.testingAccessCode = values.testingAccessCode;
    this.paypalMeBase = values.paypalMeBase;
    this.storeListingId = values.storeListingId;
  }

  /** `webOrigin`: the page's origin when running in a browser. */
  static fromEnvironment(
    env: SettingsEnvironment,
    platform: typeof Platform.OS,
    webOrigin: string | undefined = globalThis.location?.origin,
  ): AppSettings {
    let interstitialAdUnitId: string | null = null;
    if (platform === 'android') {
      interstitialAdUnitId = setting(env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID) ?? TEST_INTERSTITIAL_ANDROID;
    } else if (platform === 'ios') {
      interstitialAdUnitId = setting(env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS) ?? TEST_INTERSTITIAL_IOS;
    }
    const apiKey = setting(env.EXPO_PUBLIC_FIREBASE_API_KEY);
    const projectId = setting(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? LOCAL_PROJECT_ID;
    const firebaseOptions: FirebaseProjectOptions = {
      apiKey: apiKey ?? LOCAL_API_KEY,
      databaseURL: setting(env.EXPO_PUBLIC_FIREBASE_DATABASE_URL) ?? `https://${projectId}-default-rtdb.firebaseio.com`,
      projectId,
      storageBucket: setting(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? `${projectId}.appspot.com`,
    };
    const optional = {
      authDomain: setting(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
      messagingSenderId: setting(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      appId: setting(env.EXPO_PUBLIC_FIREBASE_APP_ID),
    };
    for (const [key, value] of Object.entries(optional)) {
      if (value !== null) firebaseOptions[key as keyof typeof optional] = value;
    }
    const localServer =
      setting(env.EXPO_PUBLIC_QUORVIN_SERVER) ??
      (platform === 'web' && webOrigin !== undefined && webOrigin !== 'null' ? webOrigin : DEFAULT_LOCAL_SERVER);
    return new AppSettings({
      amplitudeApiKey: setting(env.EXPO_PUBLIC_AMPLITUDE_API_KEY),
      interstitialAdUnitId,
      firebaseOptions,
      usesLocalServer: apiKey === null,
      localServer,
      backendHost: setting(env.EXPO_PUBLIC_BACKEND_HOST) ?? localServer,
      pushClickAction: setting(env.EXPO_PUBLIC_PUSH_CLICK_ACTION) ?? DEFAULT_PUSH_CLICK_ACTION,
      termsUrl: setting(env.EXPO_PUBLIC_TERMS_URL),
      privacyUrl: setting(env.EXPO_PUBLIC_PRIVACY_URL),
      testingAccessCode: setting(env.EXPO_PUBLIC_TESTING_ACCESS_CODE) ?? DEFAULT_TESTING_ACCESS_CODE,
      paypalMeBase: setting(env.EXPO_PUBLIC_PAYPAL_ME_BASE) ?? DEFAULT_PAYPAL_ME_BASE,
      storeListingId: setting(env.EXPO_PUBLIC_STORE_LISTING_ID) ?? DEFAULT_STORE_LISTING_ID,
    });
  }

  // Each variable is named in full: the bundler inlines only literal `process.env.EXPO_PUBLIC_*` reads.
  static readonly current: AppSettings = AppSettings.fromEnvironment(
    {
      EXPO_PUBLIC_AMPLITUDE_API_KEY: process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY as string | undefined,
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID as string | undefined,
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS as string | undefined,
      EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY as string | undefined,
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN as string | undefined,
      EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL as string | undefined,
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID as string | undefined,
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET as string | undefined,
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID as
        string | undefined,
      EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID as string | undefined,
      EXPO_PUBLIC_QUORVIN_SERVER: process.env.EXPO_PUBLIC_QUORVIN_SERVER as string | undefined,
      EXPO_PUBLIC_BACKEND_HOST: process.env.EXPO_PUBLIC_BACKEND_HOST as string | undefined,
      EXPO_PUBLIC_PUSH_CLICK_ACTION: process.env.EXPO_PUBLIC_PUSH_CLICK_ACTION as string | undefined,
      EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL as string | undefined,
      EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL as string | undefined,
      EXPO_PUBLIC_TESTING_ACCESS_CODE: process.env.EXPO_PUBLIC_TESTING_ACCESS_CODE as string | undefined,
      EXPO_PUBLIC_PAYPAL_ME_BASE: process.env.EXPO_PUBLIC_PAYPAL_ME_BASE as string | undefined,
      EXPO_PUBLIC_STORE_LISTING_ID: process.env.EXPO_PUBLIC_STORE_LISTING_ID as string | undefined,
    },
    Platform.OS,
  );
}

/** An unset or blank variable counts as absent, so an empty line in `.env` keeps the default. */
function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
