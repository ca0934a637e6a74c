/*
 * Checks how a plain object of environment variables turns into the app's settings. Each test
 * passes its own object and platform to `fromEnvironment`, so no test depends on the variables of
 * the machine it runs on. The first group covers the ad units and the trimming of values, the
 * second the Firebase options and the server addresses that fall back on one another.
 */
import { AppSettings } from './AppSettings';

describe('AppSettings.fromEnvironment', () => {
  // The empty environment leaves the platform alone to decide: two platforms have a sample unit to
  // fall back on, and the web matches neither branch and stays null.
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
    // Both variables are set, yet the web reads neither, so a unit configured for phones cannot
    // reach it.
    expect(AppSettings.fromEnvironment(env, 'web').interstitialAdUnitId).toBeNull();
  });

  // Values are trimmed before the blank check: three spaces shrink to nothing and count as absent,
  // while " key-123 " loses only its outer spaces.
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

describe('AppSettings Firebase and backend addresses', () => {
  it('talks to the local server without a real project, on the web at the page’s own origin', () => {
    // An explicit undefined makes the parameter's default apply, the global page origin if there
    // is one. The result does not depend on it, since only the web platform uses an origin.
    const phone = AppSettings.fromEnvironment({}, 'android', undefined);
    expect(phone.usesLocalServer).toBe(true);
    expect(phone.localServer).toBe('http://127.0.0.1:8080');
    expect(phone.backendHost).toBe('http://127.0.0.1:8080');
    // The database address and the bucket are built from the project id. The sender id, app id and
    // auth domain are left out, as they have no default.
    expect(phone.firebaseOptions).toEqual({
      apiKey: 'local-server',
      projectId: 'demo-quorvin',
      databaseURL: 'https://demo-quorvin-default-rtdb.firebaseio.com',
      storageBucket: 'demo-quorvin.appspot.com',
    });
    const web = AppSettings.fromEnvironment({}, 'web', 'http://192.168.1.5:8080');
    expect([web.localServer, web.backendHost]).toEqual(['http://192.168.1.5:8080', 'http://192.168.1.5:8080']);
  });

  it('takes a real project’s settings and a backend host of its own', () => {
    const settings = AppSettings.fromEnvironment(
      {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'flat.firebaseapp.com',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://flat-db.europe-west1.firebasedatabase.app',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'flat',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'flat.appspot.com',
        EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
        EXPO_PUBLIC_BACKEND_HOST: 'https://europe-west1-flat.cloudfunctions.net',
        EXPO_PUBLIC_PUSH_CLICK_ACTION: 'OPEN_QUORVIN',
      },
      'ios',
    );
    // The API key alone decides this: it is set, so the local server is not used.
    expect(settings.usesLocalServer).toBe(false);
    expect(settings.firebaseOptions).toEqual({
      apiKey: 'key',
      authDomain: 'flat.firebaseapp.com',
      databaseURL: 'https://flat-db.europe-west1.firebasedatabase.app',
      projectId: 'flat',
      storageBucket: 'flat.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
    });
    // Without its own variable the backend host would equal the local server's address, even with
    // a real project configured.
    expect(settings.backendHost).toBe('https://europe-west1-flat.cloudfunctions.net');
    expect(settings.pushClickAction).toBe('OPEN_QUORVIN');
  });
});
