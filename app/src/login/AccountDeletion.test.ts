/*
 * Checks each ending of `AccountDeletion.run` against a scripted account service: deleted,
 * cancelled, sign in again, or the failure passed on. The service takes its failures from a list
 * and logs each deletion attempt, so a test can assert both the outcome and how often a deletion
 * was tried. The password prompt is replaced by a function that answers true or false at once.
 */
import type { Auth } from '../services/Auth';
import { AccountDeletion } from './AccountDeletion';

/**
 * The code is what makes `run` ask for the password; the message plays no part in that decision.
 */
const recentLogin = Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), {
  code: 'auth/requires-recent-login',
});

/** An account service whose deletions fail with the given errors, one per call, then succeed. */
function account(failures: unknown[], withPassword = true) {
  const calls: string[] = [];
  const auth = {
    deleteAccount: () => {
      calls.push('delete');
      // `shift` uses up one failure per call. With [recentLogin] the first deletion rejects and
      // the second finds undefined and succeeds.
      const failure = failures.shift();
      return failure === undefined ? Promise.resolve() : Promise.reject(failure as Error);
    },
    // Stands for the kind of account: false is one that has no password to ask for.
    canReauthenticateWithPassword: () => withPassword,
  } as unknown as Auth;
  return { auth, calls };
}

describe('AccountDeletion.run', () => {
  it('deletes at once when the service allows it, without asking for the password', async () => {
    const { auth, calls } = account([]);
    const ask = jest.fn();
    await expect(AccountDeletion.run(auth, ask)).resolves.toBe('deleted');
    expect(calls).toEqual(['delete']);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks for the password when a recent sign-in is needed, then deletes', async () => {
    const { auth, calls } = account([recentLogin]);
    await expect(AccountDeletion.run(auth, () => Promise.resolve(true))).resolves.toBe('deleted');
    // Two attempts: the refused one and the repeat after the prompt was answered.
    expect(calls).toEqual(['delete', 'delete']);
  });

  it('deletes nothing when the member closes the password prompt', async () => {
    const { auth, calls } = account([recentLogin]);
    await expect(AccountDeletion.run(auth, () => Promise.resolve(false))).resolves.toBe('cancelled');
    // The single entry is the refused first attempt; no second one follows the closed prompt.
    expect(calls).toEqual(['delete']);
  });

  it('tells an account without a password to sign in again', async () => {
    const { auth } = account([recentLogin], false);
    await expect(AccountDeletion.run(auth, () => Promise.resolve(true))).resolves.toBe('signInAgain');
  });

  it('passes any other failure on, so that no success is shown', async () => {
    const network = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
    const { auth } = account([network]);
    // `toBe` demands the very same error object, so wrapping it in a new one would fail here.
    await expect(AccountDeletion.run(auth, () => Promise.resolve(true))).rejects.toBe(network);
  });
});
