/*
 * Checks when the browser offers Google sign-in. Settings built from an empty environment mean the
 * local server, which is enough; with an API key, the auth domain decides.
 */
import { AppSettings } from '../platform/settings/AppSettings';
import { GoogleLogin } from './GoogleLogin.web';

describe('GoogleLogin in the browser', () => {
  it.each([
    ['the local server, through its stand-in', {}, true],
    [
      'a real project with its auth domain',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'q.firebaseapp.com' },
      true,
    ],
    ['a real project without an auth domain', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, false],
  ])('is offered on %s: %s', (_case, env, expected) => {
    expect(GoogleLogin.isAvailable(AppSettings.fromEnvironment(env, 'web', 'http://127.0.0.1:8080'))).toBe(expected);
  });
});
