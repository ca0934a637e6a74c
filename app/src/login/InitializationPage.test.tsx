/** @jest-environment node */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { ref, set } from 'firebase/database';

import { signOutOfFlat } from '../../test-utils/signedInFlat';
import { ActivityUtils } from '../activities/ActivityUtils';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { MyApp } from '../MyApp';
import { InitializationSteps } from './InitializationSteps';
import { preferences } from '../platform/preferences/index.memory';
import { productAnalytics } from '../platform/productAnalytics/index.memory';
import { setUpAppConnection } from '../../test-utils/appConnection';

jest.setTimeout(30_000);

/**
 * Applies to a single lookup, so one slow screen fails with its own message before the test's
 * limit of 30 seconds is used up.
 */
const WAIT = { timeout: 10_000 };

// Each test mounts the whole app and steers the start only through what it leaves behind
// beforehand: the stored preferences and the sign-in on the connection.
describe('InitializationPage', () => {
  const app = setUpAppConnection();
  const connection = app.connection;

  // Without this, the delayed `restoreSession` of the last test would stay in place for whatever
  // runs after it.
  afterEach(() => jest.restoreAllMocks());

  // Preferences, events, the static fields and the sign-in outlive a rendered app, so a member or
  // language of one test would otherwise decide the first screen of the next.
  beforeEach(async () => {
    preferences.reset();
    productAnalytics.reset();
    signOutOfFlat();
    SharedObjects.langCode = undefined;
    SharedObjects.localizations = new Map();
    await signOut(connection().auth);
  });

  // Leaves the state of a returning member: an account that creating it also signs in, the record
  // in the database, and copies of member and flat in the preferences. The intro is marked as
  // seen, so the start does not stop at the slides. The store is returned for further flags.
  async function member(name: string, withFlat: boolean) {
    // The time keeps the address unique, so an account left on the server by an earlier run does
    // not make the sign-up fail.
    const email = `${name.toLowerCase()}-${Date.now()}@example.test`;
    const uid = (await createUserWithEmailAndPassword(connection().auth, email, 'secret-123')).user.uid;
    const user = new User({ id: uid, rawName: name, email, flatId: withFlat ? `flat-${uid}` : undefined });
    await set(ref(connection().database, `Users/${uid}`), user.toJson());
    const store = await preferences.instance();
    await store.setBool('firstWelcome', false);
    await store.setString('savedUser', JSON.stringify(user.toJson()));
    // The flat goes into the preferences only and is never written to the database, so the test
    // that opens the tabs depends on this cached copy.
    if (withFlat) {
      const flat = new Flat({ id: user.flatId, creator: uid, residents: new Map([[uid, user]]) });
      await store.setString('savedFlat', JSON.stringify(flat.toJson()));
    }
    return { uid, store };
  }

  it('on the very first start shows the intro, then the sign-in screen, and remembers the intro', async () => {
    render(<MyApp />);
    await screen.findByTestId('SplitTutorialSlider-Tutorial_Onboard', {}, WAIT);
    // Four presses lead from the first to the fifth page, where the button is `done`; they match
    // the four `onboarding_page_view` events expected below.
    for (let page = 1; page < 5; page++) fireEvent.press(screen.getByTestId('SplitTutorialSlider-next'));
    fireEvent.press(screen.getByTestId('SplitTutorialSlider-done'));
    await screen.findByTestId('LoginView', {}, WAIT);
    const store = await preferences.instance();
    // The sign-in screen can appear before the flag is written, so the check is repeated until it
    // holds.
    await waitFor(() => expect(store.getBool('firstWelcome')).toBe(false));
    expect(store.getString('setting.darkmode')).toBe('false');
    // The exact list in order: an event that is missing, repeated or sent too early fails the
    // test.
    expect(productAnalytics.names()).toEqual([
      'first_app_open',
      'onboarding_start',
      'onboarding_page_view',
      'onboarding_page_view',
      'onboarding_page_view',
      'onboarding_page_view',
      'onboarding_finish',
    ]);
  });

  it('after the intro opens the sign-in screen directly, in the stored language', async () => {
    const store = await preferences.instance();
    await store.setBool('firstWelcome', false);
    await store.setString('langCode', 'de');
    render(<MyApp />);
    await screen.findByTestId('LoginView', {}, WAIT);
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('SplitTutorialSlider-Tutorial_Onboard')).toBeNull();
    expect(screen.getByText('Mit E-Mail registrieren')).toBeTruthy();
  });

  it('starts reading the settlement times and restores the seen activities', async () => {
    // `beforeEach` does not reset this static function, so it is kept here and put back in
    // `finally`, even when an expectation fails.
    const original = SharedObjects.preferences;
    SharedObjects.preferences = () => preferences.instance();
    // Both values are emptied first, so what the expectations find can only come from this start.
    SharedObjects.balancedTimestamps = undefined;
    ActivityUtils.seenActivities = [];
    try {
      const store = await preferences.instance();
      await store.setBool('firstWelcome', false);
      await store.setString('balancedTimestamps', JSON.stringify({ u2: 1234 }));
      await store.setString('seenActivities', JSON.stringify(['a1']));
      render(<MyApp />);
      await screen.findByTestId('LoginView', {}, WAIT);
      expect(SharedObjects.balancedTimestamps).toEqual(new Map([['u2', 1234]]));
      expect(ActivityUtils.seenActivities).toEqual(['a1']);
    } finally {
      SharedObjects.preferences = original;
    }
  });

  it('opens the sign-in screen and forgets the cached member and flat when no sign-in exists', async () => {
    const { store } = await member('Anna', true);
    await store.setBool('firstStartDone', true);
    // Signing out after the copies were saved produces the case under test: a cached member and
    // flat that no sign-in backs.
    await signOut(connection().auth);
    render(<MyApp />);
    await screen.findByTestId('LoginView', {}, WAIT);
    expect(SharedObjects.currentUser).toBeUndefined();
    expect(SharedObjects.currentFlat).toBeUndefined();
    // The stored copies must go as well as the fields in memory, or the next start would find them
    // again.
    expect([store.containsKey('savedUser'), store.containsKey('savedFlat')]).toEqual([false, false]);
  });

  it('opens the tabs for a signed-in member with a flat', async () => {
    const { uid, store } = await member('Ben', true);
    await store.setBool('firstStartDone', true);
    render(<MyApp />);
    await screen.findByTestId('RootTabView', {}, WAIT);
    expect(SharedObjects.currentUser?.id).toBe(uid);
    expect(SharedObjects.currentFlat?.id).toBe(`flat-${uid}`);
  });

  it('opens the start mode for a signed-in member without a flat', async () => {
    const { store } = await member('Chris', false);
    await store.setBool('firstStartDone', true);
    render(<MyApp />);
    await screen.findByTestId('SelectStartMode-createFlat', {}, WAIT);
    expect(screen.getByTestId('SelectStartMode-enterCode')).toBeTruthy();
  });

  it('comes back to the start mode for a member signing up, also when the session is restored last', async () => {
    await member('Dana', false);
    // The real method is taken before the spy replaces it; calling it through the class inside the
    // mock would call the mock again without end.
    const restore = InitializationSteps.restoreSession.bind(InitializationSteps);
    // The delay of half a second makes the session the last thing to be ready. A start that chose
    // its screen without waiting would have no member yet, and `FirstScreen.choose` would answer
    // with `LoginView`.
    jest.spyOn(InitializationSteps, 'restoreSession').mockImplementation(async (input) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      return restore(input);
    });
    render(<MyApp />);
    await screen.findByTestId('SelectStartMode-createFlat', {}, WAIT);
  });
});
