/*
 * Pins the text key a member gets for each kind of failure, for authentication by error code and
 * action, and for the database by words in the code or message. The keys are compared as such, not
 * their translations.
 */
import { FailureText, type AuthAction } from './FailureText';

/**
 * Built like a Firebase error; `forAuth` goes by `code` and ignores the message.
 */
const failure = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe('FailureText.forAuth', () => {
  // The action matters for some codes: "auth/user-not-found" is a bad login while signing in, but
  // a missing account for a password reset.
  it.each<[string, AuthAction, string]>([
    ['auth/email-already-in-use', 'signUp', 'res_AlreadyExist'],
    ['auth/weak-password', 'signUp', 'res_WeakPassword'],
    ['auth/invalid-email', 'signUp', 'res_EmailBadFormat'],
    ['auth/invalid-email', 'passwordReset', 'res_EmailBadFormat'],
    ['auth/invalid-credential', 'signIn', 'res_BadLogin'],
    ['auth/wrong-password', 'signIn', 'res_BadLogin'],
    ['auth/user-not-found', 'signIn', 'res_BadLogin'],
    ['auth/user-not-found', 'passwordReset', 'res_NoAccountWithEmail'],
    ['auth/invalid-credential', 'reauthenticate', 'res_WrongPassword'],
    ['auth/network-request-failed', 'signIn', 'res_NoConnection'],
    ['auth/network-request-failed', 'signUp', 'res_NoConnection'],
    ['auth/too-many-requests', 'signIn', 'res_TooManyAttempts'],
    ['auth/user-disabled', 'signIn', 'res_AccountDisabled'],
    ['auth/internal-error', 'signUp', 'res_SomethingWentWrongTryAgainLater'],
  ])('%s while %s gives %s', (code, action, key) => {
    expect(FailureText.forAuth(failure(code), action)).toBe(key);
  });

  it('gives the general text for a failure without a code', () => {
    expect(FailureText.forAuth(new Error('boom'), 'signIn')).toBe('res_SomethingWentWrongTryAgainLater');
    // Anything can be thrown, so undefined must give the general text and not raise an error of
    // its own.
    expect(FailureText.forAuth(undefined, 'signIn')).toBe('res_SomethingWentWrongTryAgainLater');
  });
});

describe('FailureText.forDatabase', () => {
  // The second row has no code and is recognised by its message alone, whatever the case of its
  // letters; the last matches no known word and falls to the generic text.
  it.each([
    [
      Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }),
      'res_PermissionDenied',
    ],
    [new Error('Permission denied'), 'res_PermissionDenied'],
    [new Error('Client is offline.'), 'res_NoConnection'],
    [new Error('something else'), 'res_GenericError'],
  ])('%s', (error, key) => {
    expect(FailureText.forDatabase(error)).toBe(key);
  });
});
