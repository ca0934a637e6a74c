/** @jest-environment node */
import { SharedObjects } from '../datamodel/SharedObjects';
import { FailureText } from '../login/FailureText';
import { setUpLocalServer } from '../../test-utils/localServer';
import { closeMember, connectClient } from '../../test-utils/testClients';
import type { FirebaseConnection } from '../server_communication/FirebaseServices';
import { Auth } from './Auth';

// Replaces Jest's default limit of five seconds per test, as these tests make real requests to the
// local server.
jest.setTimeout(30_000);

describe('Auth on the local server', () => {
  const server = setUpLocalServer();
  // Two separate clients, so that an account made on one can be tried from another that holds no
  // sign-in of its own.
  let first: FirebaseConnection;
  let second: FirebaseConnection;

  beforeAll(() => {
    first = connectClient(server());
    second = connectClient(server());
  });

  afterAll(async () => {
    await closeMember(first);
    await closeMember(second);
    // The language is shared static state, so it is cleared for whatever runs afterwards.
    SharedObjects.langCode = undefined;
  });

  // The account created here is used by the tests below: the address in use, the wrong password
  // and the reset e-mail all need it to exist, so this test has to run first.
  it('signs up, yielding the new uid, and signs in again with the same account', async () => {
    const auth = new Auth(first.auth);
    const uid = await auth.signUp('anna@example.test', 'secret-123');
    expect(auth.getCurrentUser()?.uid).toBe(uid);
    await auth.signOut();
    expect(auth.getCurrentUser()).toBeNull();
    const credential = await new Auth(second.auth).signIn('anna@example.test', 'secret-123');
    expect(credential.user.uid).toBe(uid);
  });

  // A wrong password and an unknown address share one key, so the message does not reveal which
  // addresses have accounts.
  it.each([
    [
      'an e-mail address in use',
      (a: Auth) => a.signUpUser('anna@example.test', 'another-123'),
      'signUp',
      'res_AlreadyExist',
    ],
    ['a weak password', (a: Auth) => a.signUpUser('weak@example.test', '123'), 'signUp', 'res_WeakPassword'],
    ['a malformed address', (a: Auth) => a.signUpUser('not-an-address', 'secret-123'), 'signUp', 'res_EmailBadFormat'],
    ['a wrong password', (a: Auth) => a.signIn('anna@example.test', 'wrong-password'), 'signIn', 'res_BadLogin'],
    ['an unknown address', (a: Auth) => a.signIn('nobody@example.test', 'secret-123'), 'signIn', 'res_BadLogin'],
  ] as const)('fails with %s, and the failure names its cause', async (_name, request, action, key) => {
    // Turns the outcome into a value: a rejection gives its error and a success gives undefined,
    // so a request that wrongly succeeds fails the next check.
    const failure = await request(new Auth(first.auth)).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    expect(FailureText.forAuth(failure, action)).toBe(key);
  });

  // With no language chosen, the request falls back to English.
  it.each([
    [undefined, 'en'],
    ['pl', 'pl'],
  ])(
    'requests the reset e-mail in the app language (%s gives %s) and completes once it is sent',
    async (langCode, expected) => {
      SharedObjects.langCode = langCode;
      const auth = new Auth(first.auth);
      await auth.forgotPassword('anna@example.test');
      // The language is read from the SDK's auth object, which sends it along with the reset
      // request.
      expect(first.auth.languageCode).toBe(expected);
    },
  );

  it('passes a refused reset request on instead of confirming it', async () => {
    // An empty address is refused, and the caller must receive the SDK's own error with its
    // `auth/` code.
    await expect(new Auth(first.auth).forgotPassword('')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//) as string,
    });
  });
});
