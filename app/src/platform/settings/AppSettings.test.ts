import { AppSettings } from './AppSettings';

describe('AppSettings.fromEnvironment', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/1033173712'],
    ['ios', 'ca-app-pub-3940256099942544/4411468910'],
    ['web', null],
  ] as const)('defaults the interstitial unit on %s to Google test ads', (platform, unit) => {
    expect(AppSettings.fromEnvironment({}, platform).interstitialAdUnitId).toBe(unit);
  });

  it('takes each platform its own configured unit', () => {
    const env = {
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID: 'ca-app-pub-1/android',
      EXPO_PUBLIC_ADMOB_INTERSTITIAL_IOS: 'ca-app-pub-1/ios',
    };
    expect(AppSettings.fromEnvironment(env, 'android').interstitialAdUnitId).toBe('ca-app-pub-1/android');
    expect(AppSettings.fromEnvironment(env, 'ios').interstitialAdUnitId).toBe('ca-app-pub-1/ios');
    expect(AppSettings.fromEnvironment(env, 'web').interstitialAdUnitId).toBeNull();
  });

  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    [' key-123 ', 'key-123'],
  ])('reads the Amplitude key %j as %j', (value, expected) => {
    const settings = AppSettings.fromEnvironment({ EXPO_PUBLIC_AMPLITUDE_API_KEY: value }, 'android');
    expect(settings.amplitudeApiKey).toBe(expected);
  });

  it('keeps the test unit when the variable is blank', () => {
    const settings = AppSettings.fromEnvironment({ EXPO_PUBLIC_ADMOB_INTERSTITIAL_ANDROID: ' ' }, 'android');
    expect(settings.interstitialAdUnitId).toBe('ca-app-pub-3940256099942544/1033173712');
  });
});
