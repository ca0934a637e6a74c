/** @jest-environment node */
import { render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { signInToFlat, signInWithoutFlat, signOutOfFlat } from '../test-utils/signedInFlat';
import { SharedObjects } from './datamodel/SharedObjects';
import { User } from './datamodel/User';
import { AppLifecycleObserver, LifeCycleManager, type AppStateSource } from './LifeCycleManager';

/** An AppState that the test switches by hand. */
function fakeAppState(): AppStateSource & { switchTo(state: AppStateStatus): void; listeners: number } {
  // A Set holds each listener function once and calls listeners in the order they were added, so
  // its size counts distinct functions.
  const listeners = new Set<(state: AppStateStatus) => void>();
  return {
    // A getter, so a test reads the number of listeners at that moment; a plain property would
    // keep the 0 from creation.
    get listeners() {
      return listeners.size;
    },
    addEventListener: (_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    switchTo: (state) => listeners.forEach((listener) => listener(state)),
  };
}

/**
 * Starts an observer on the fake app state with recording doubles in place of its services.
 * `writes` collects the online flags in the order they were written, so a test can check their
 * sequence as well as their number.
 */
function observed() {
  const appState = fakeAppState();
  const writes: boolean[] = [];
  const startAdEngine = jest.fn();
  const observer = new AppLifecycleObserver({ appState, writeOwnFlag: (online) => writes.push(online), startAdEngine });
  observer.start();
  return { appState, writes, startAdEngine, observer };
}

function signIn(): void {
  signInToFlat(new User({ id: 'anna', rawName: 'Anna' }), [], { id: 'flat-1', name: 'Home' });
}

// The online time is shared static state; clearing it keeps one test's value from being read by
// the next.
afterEach(() => {
  signOutOfFlat();
  SharedObjects.onlineSince = undefined;
});

describe('AppLifecycleObserver', () => {
  // Each row gives the states sent in order, the flags expected to be written, the number of ad
  // engine starts and whether an online time remains. Background followed by active, for example,
  // writes false then true, starts the engine once and ends online.
  it.each<[string, AppStateStatus[], boolean[], number, boolean]>([
    ['to the background', ['background'], [false], 0, false],
    ['inactive', ['inactive'], [false], 0, false],
    ['back to the foreground', ['background', 'active'], [false, true], 1, true],
    [
      'every return to the foreground starts the ad engine',
      ['active', 'background', 'active'],
      [true, false, true],
      2,
      true,
    ],
    ['states without a meaning', ['unknown', 'extension'], [], 0, true],
  ])('in a flat: %s', (_case, states, written, adStarts, online) => {
    signIn();
    const { appState, writes, startAdEngine } = observed();
    // An online time from a minute ago gives the background and inactive rows something to clear,
    // and lets the row of states without a meaning show that an existing time survives.
    const before = new Date(Date.now() - 60_000);
    SharedObjects.onlineSince = before;
    states.forEach((state) => appState.switchTo(state));
    expect(writes).toEqual(written);
    expect(startAdEngine).toHaveBeenCalledTimes(adStarts);
    expect(SharedObjects.onlineSince !== undefined).toBe(online);
  });

  it('coming online takes the current time as the start of the foreground', () => {
    signIn();
    const { appState } = observed();
    // Taken before the switch as a lower bound; an equal value also passes, since both can fall in
    // the same millisecond.
    const before = Date.now();
    appState.switchTo('active');
    expect(SharedObjects.onlineSince?.getTime()).toBeGreaterThanOrEqual(before);
  });

  // Either half missing is enough: a user without a flat, or a flat without a user, writes no flag
  // and starts no ad engine, while the online time still changes.
  it.each([
    ['no flat (start-mode screen)', () => signInWithoutFlat(new User({ id: 'anna' }))],
    ['no member', () => signInToFlat(undefined, [], 'flat-1')],
  ])('with %s only keeps the online time', (_case, arrange) => {
    arrange();
    const { appState, writes, startAdEngine } = observed();
    appState.switchTo('background');
    expect(SharedObjects.onlineSince).toBeUndefined();
    appState.switchTo('active');
    expect(SharedObjects.onlineSince).toBeInstanceOf(Date);
    expect(writes).toEqual([]);
    expect(startAdEngine).not.toHaveBeenCalled();
  });

  it('listens once and not after it stopped', () => {
    signIn();
    const { appState, writes, observer } = observed();
    // `observed` has already started the observer, so this is a second start.
    observer.start();
    expect(appState.listeners).toBe(1);
    observer.stop();
    appState.switchTo('background');
    expect(writes).toEqual([]);
  });
});

describe('LifeCycleManager', () => {
  it('shows its child and follows the app state while mounted', () => {
    const removed = jest.fn();
    // The spy replaces the real subscription, so no listener reaches the platform, and `removed`
    // stands for the subscription's removal.
    const listen = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove: removed });
    const { unmount } = render(
      <LifeCycleManager>
        <Text>the app</Text>
      </LifeCycleManager>,
    );
    expect(screen.getByText('the app')).toBeTruthy();
    expect(listen).toHaveBeenCalledWith('change', expect.any(Function));

    // The first recorded call holds the event type and the listener. Had nothing subscribed, the
    // listener would be undefined, the call below would be skipped and the online time would stay
    // set, failing the check.
    const [, onChange] = listen.mock.calls[0] ?? [];
    SharedObjects.onlineSince = new Date();
    onChange?.('background');
    expect(SharedObjects.onlineSince).toBeUndefined();

    // Unmounting runs the effect's cleanup, which stops the observer and so removes its
    // subscription.
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });
});
