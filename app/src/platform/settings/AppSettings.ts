import { Platform } from 'react-native';

/** The build-time environment the settings are read from (`EXPO_PUBLIC_*`, inlined by the bundler). */
export interface SettingsEnvironment {
  EXPO_PUBLIC_AMPLITUDE_API_KEY?: string;
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID?: string;
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS?: string;
}

// Google's published sample units: they serve test ads only, so an unconfigured build never shows real ones.
const TEST_INTERSTITIAL_ANDROID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_INTERSTITIAL_IOS = 'ca-app-pub-3940256099942544/4411468910';

/** The app's configuration values; none of them is built into the code. */
export class AppSettings {
  /** The product-analytics key; null leaves product analytics off. */
  readonly amplitudeApiKey: string | null;
  /** The interstitial ad unit of this platform; null where the platform shows no ads. */
  readonly interstitialAdUnitId: string | null;

  private constructor(values: { amplitudeApiKey: string | null; interstitialAdUnitId: string | null }) {
    this.amplitudeApiKey = values.amplitudeApiKey;
    this.interstitialAdUnitId = values.interstitialAdUnitId;
  }

  static fromEnvironment(env: SettingsEnvironment, platform: typeof Platform.OS): AppSettings {
    let interstitialAdUnitId: string | null = null;
    if (platform === 'android') {
      interstitialAdUnitId = setting(env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID) ?? TEST_INTERSTITIAL_ANDROID;
    } else if (platform === 'ios') {
      interstitialAdUnitId = setting(env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS) ?? TEST_INTERSTITIAL_IOS;
    }
    return new AppSettings({ amplitudeApiKey: setting(env.EXPO_PUBLIC_AMPLITUDE_API_KEY), interstitialAdUnitId });
  }

  // Each variable is named in full: the bundler inlines only literal `process.env.EXPO_PUBLIC_*` reads.
  static readonly current: AppSettings = AppSettings.fromEnvironment(
    {
      EXPO_PUBLIC_AMPLITUDE_API_KEY: process.env.EXPO_PUBLIC_AMPLITUDE_API_KEY as string | undefined,
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID as string | undefined,
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS as string | undefined,
    },
    Platform.OS,
  );
}

/** An unset or blank variable counts as absent, so an empty line in `.env` keeps the default. */
function setting(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
