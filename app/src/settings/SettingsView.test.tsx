/*
 * Tests the settings page through the app's real navigation with an in-memory preferences store.
 * Each test starts from the same shared state, set in `beforeEach`, signs in the member it needs,
 * opens the page and works it by test ids. Checks look both at the store and at SharedObjects,
 * since a setting has to reach the two of them. Tests that leave the flat replace
 * `LeaveFlat.onMoveOut`, so they cover the question asked, the arguments passed and the screen
 * opened afterwards, not the leave itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setCurrentMember, signInToStoredFlat, signInWithoutFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { loc, LocalizedString } from '../extensions/LocalizedString';
import { preferences } from '../platform/preferences/index.memory';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { CurrencyData } from '../utils/CurrencyData';
import { renderWithAppNavigation } from '../../test-utils/renderWithAppNavigation';
import { SessionScreens } from '../login/SessionScreens';
import { LeaveFlat } from './LeaveFlat';
import { SettingsDatasource } from './SettingsDatasource';
import { REMOVED_LEAVE_DELAY_MS } from './SettingsView';

async function openSettings() {
  const view = renderWithAppNavigation();
  // Navigating has an effect only once the navigation container is mounted, hence the wait.
  await waitFor(() => expect(view.navigation.isReady()).toBe(true));
  view.navigation.navigate('SettingsView');
  await screen.findByTestId('SettingsView');
  return view;
}

/** The settings as they open for a member whom a flatmate moved out. */
async function openRemovedSettings() {
  const view = renderWithAppNavigation();
  await waitFor(() => expect(view.navigation.isReady()).toBe(true));
  // The route parameter alone selects the notice page, which has a test id of its own.
  act(() => view.navigation.navigate('SettingsView', { removedFromFlat: true }));
  await screen.findByTestId('SettingsView-removed');
}

/**
 * Sends true and so can switch a row on but not off.
 */
const toggle = (testID: string) => fireEvent(screen.getByTestId(`${testID}-switch`), 'valueChange', true);

describe('SettingsView', () => {
  beforeEach(async () => {
    preferences.reset();
    // Sets the open store directly. The datasource's constructor fills this field only after its
    // promise resolves, and a setting written before that would throw.
    SettingsDatasource.sp = await preferences.instance();
    // Makes SettingsActions create a new datasource at the first setting that a test changes.
    SharedObjects.settingsDatasource = undefined;
    SharedObjects.isDarkmode = false;
    SharedObjects.newDarkmode = false;
    SharedObjects.automaticBill = true;
    SharedObjects.avatarOnBuyList = false;
    SharedObjects.currencyData = new CurrencyData('Euro', 'EUR', 'DE');
    SharedObjects.langCode = 'en';
    await LocalizedString.load('en');
    // Ends whatever session the previous test signed in; tests that need a member sign one in
    // themselves.
    signOutOfFlat();
  });

  it('stores each switch and applies it to the running app', async () => {
    await openSettings();
    const store = await preferences.instance();

    toggle('SettingsView-darkmode');
    expect(store.getString(PreferenceKeys.settingDarkmode)).toBe('true');
    expect(SharedObjects.isDarkmode).toBe(true);

    // This setting starts as true in `beforeEach`, so the change to look for is switching it off,
    // which `toggle` cannot do.
    fireEvent(screen.getByTestId('SettingsView-autoBill-switch'), 'valueChange', false);
    expect(store.getString(PreferenceKeys.settingAutoBill)).toBe('false');
    expect(SharedObjects.automaticBill).toBe(false);

    toggle('SettingsView-avatarOnBuyList');
    expect(store.getString(PreferenceKeys.settingAvatarOnBuyList)).toBe('true');
    expect(SharedObjects.avatarOnBuyList).toBe(true);
  });

  it('shows the dark palettes only with the new dark mode on', async () => {
    SharedObjects.isDarkmode = true;
    await openSettings();
    expect(screen.queryByTestId('SettingsView-palette-black')).toBeNull();
    // Dark mode alone showed no palettes; with this second flag on they have to appear on the page
    // that is already open, which `findByTestId` waits for.
    SharedObjects.newDarkmode = true;
    fireEvent.press(await screen.findByTestId('SettingsView-palette-black'));
    expect((await preferences.instance()).getString(PreferenceKeys.settingDarkmodeType)).toBe('black');
    expect(SharedObjects.darkmodeType).toBe('black');
  });

  it('switches the language: stored, texts replaced, shown at once', async () => {
    const view = await openSettings();
    expect(within(screen.getByTestId('SettingsView-language-press')).getByTestId('icon-globe')).toBeTruthy();
    expect(screen.getByText('Appearance')).toBeTruthy();
    fireEvent.press(screen.getByTestId('SettingsView-language-press'));
    fireEvent.press(await screen.findByTestId('PickerContent-option-de'));
    await waitFor(() => expect(SharedObjects.langCode).toBe('de'));
    // The picker sheet stays open after a choice, so it is closed before the page behind it is
    // searched for the German title.
    act(() => view.navigation.goBack());
    await screen.findByText('Darstellung');
    expect(SharedObjects.langCode).toBe('de');
    expect((await preferences.instance()).getString(PreferenceKeys.langCode)).toBe('de');
  });

  it('stores the chosen currency as its JSON; a stored one matching no option marks none', async () => {
    // The name "Dollar" differs from the offered "US Dollar" while code and country agree. The row
    // can still show "$", but no option equals the stored currency.
    SharedObjects.currencyData = new CurrencyData('Dollar', 'USD', 'US');
    await openSettings();
    expect(screen.getByTestId('SettingsView-currency-value').props.children).toBe('$');
    fireEvent.press(screen.getByTestId('SettingsView-currency-press'));
    // An option's test id ends in its value, which for currencies is the JSON text, so the test
    // builds the same text to find it.
    const usOption = JSON.stringify(new CurrencyData('US Dollar', 'USD', 'US').toJson());
    const option = await screen.findByTestId(`PickerContent-option-${usOption}`);
    expect(option.props.accessibilityState).toEqual({ selected: false });
    const gbp = JSON.stringify(new CurrencyData('GB Pound', 'GBP', 'GB').toJson());
    fireEvent.press(screen.getByTestId(`PickerContent-option-${gbp}`));
    // The option's JSON is stored unchanged, while the running app gets the parsed currency, whose
    // sign is checked next.
    expect((await preferences.instance()).getString(PreferenceKeys.settingCurrencyData)).toBe(gbp);
    expect(SharedObjects.currencyData?.sign).toBe('£');
  });

  it('lists the members behind the flatmates row, a moved-out one marked', async () => {
    const flat = Flat.fromJson({
      id: 'f1',
      name: 'Home',
      residents: {
        me: { id: 'me', name: 'Mia' },
        gone: { id: 'gone', name: 'Gus', former: true },
      },
    });
    signInToStoredFlat(flat, flat?.residents.get('me') ?? new User());
    await openSettings();
    fireEvent.press(screen.getByTestId('FlatSettingGroup-members-press'));
    expect(await screen.findByTestId('FlatSettingGroup-member-gone')).toBeTruthy();
    // The signed-in member is left out of the list of flatmates.
    expect(screen.queryByTestId('FlatSettingGroup-member-me')).toBeNull();
  });

  it('has no flatmates row for a member alone in the flat', async () => {
    const flat = Flat.fromJson({ id: 'f1', name: 'Home', residents: { me: { id: 'me', name: 'Mia' } } });
    signInToStoredFlat(flat, 'me');
    await openSettings();
    expect(screen.queryByTestId('FlatSettingGroup-members')).toBeNull();
  });

  it('fills the PayPal name once the member record arrives, but not over what the member is typing', async () => {
    signInWithoutFlat(User.fromJson({ id: 'me', name: 'Mia' }));
    await openSettings();
    const field = () => screen.getByTestId('SettingsView-paypal-field');
    // Looks the field up anew at each call, so that the props read are those of the latest
    // rendering.
    expect(field().props.value).toBe('');
    // The field has no focus here, so the arriving record may fill it.
    act(() => {
      setCurrentMember(User.fromJson({ id: 'me', name: 'Mia', paypalMe: 'mia77' }));
    });
    expect(field().props.value).toBe('mia77');

    // Focus is what protects the draft: the record that arrives next has another name, and the
    // field has to keep "mia7".
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'mia7');
    act(() => {
      setCurrentMember(User.fromJson({ id: 'me', name: 'Mia', paypalMe: 'other' }));
    });
    expect(field().props.value).toBe('mia7');
  });

  it('shows the version, the build number and the member id tap by tap', async () => {
    SharedObjects.appVersion = '1.2.3';
    SharedObjects.buildNumber = '45';
    signInWithoutFlat(User.fromJson({ id: 'uid-7', name: 'Mia' }));
    await openSettings();
    const line = () => screen.getByTestId('SettingsView-version');
    // Each round checks the text first and then taps, so the fourth entry proves that the line
    // starts over after three taps.
    for (const shown of ['1.2.3', '45', 'uid-7', '1.2.3']) {
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.press(line());
    }
  });

  it.each([
    ['leaving the flat', 'SettingsView-leave', 'res_MoveOutDesc', false],
    ['deleting the account', 'SettingsView-delete', 'res_DeleteAccountText', true],
  ])('asks before %s and keeps or deletes the account as that row says', async (_, testID, question, deleteUser) => {
    const member = User.fromJson({ id: 'me', name: 'Mia' });
    signInWithoutFlat(member);
    // A promise that never settles holds the leave in progress, so the test ends at the call and
    // no further screen opens.
    const moveOut = jest.spyOn(LeaveFlat.prototype, 'onMoveOut').mockReturnValue(new Promise(() => undefined));
    try {
      await openSettings();
      fireEvent.press(screen.getByTestId(`${testID}-press`));
      await screen.findByText(loc(question));
      // Opening the question must not start the leave; only the confirmation below may.
      expect(moveOut).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText(loc('res_Confirm')));
      await waitFor(() => expect(moveOut).toHaveBeenCalledWith(member, deleteUser));
      expect(moveOut).toHaveBeenCalledTimes(1);
    } finally {
      moveOut.mockRestore();
    }
  });

  it.each([
    ['still signed in, on the start-mode screen', 'left', 'startMode'],
    ['with the sessions ended, on the sign-in page that says to sign in again', 'signInAgain', 'signInAgain'],
    ['after a deletion, on the sign-in page that confirms it', 'deleted', 'login'],
  ] as const)('a finished leave ends %s', async (_, outcome, screenName) => {
    signInWithoutFlat(User.fromJson({ id: 'me', name: 'Mia' }));
    // The outcome is given directly. The same row is pressed in all three cases, because the
    // screen depends on the outcome and not on the row.
    const moveOut = jest.spyOn(LeaveFlat.prototype, 'onMoveOut').mockResolvedValue(outcome);
    const opened = jest.spyOn(SessionScreens, screenName).mockImplementation(() => undefined);
    try {
      await openSettings();
      fireEvent.press(screen.getByTestId('SettingsView-leave-press'));
      fireEvent.press(await screen.findByText(loc('res_Confirm')));
      await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    } finally {
      moveOut.mockRestore();
      opened.mockRestore();
    }
  });

  it('in removed mode leaves by itself after the notice, then opens the start-mode screen', async () => {
    const member = User.fromJson({ id: 'me', name: 'Mia' });
    signInWithoutFlat(member);
    const moveOut = jest.spyOn(LeaveFlat.prototype, 'onMoveOut').mockResolvedValue('left');
    const startMode = jest.spyOn(SessionScreens, 'startMode').mockImplementation(() => undefined);
    // The page starts its timer when it mounts, so the fake clock has to be in place before the
    // page opens.
    jest.useFakeTimers();
    try {
      await openRemovedSettings();
      // Advances 4900 of the 5000 ms, when the leave may not have begun; the 200 ms after it carry
      // the clock past the delay.
      act(() => jest.advanceTimersByTime(REMOVED_LEAVE_DELAY_MS - 100));
      expect(moveOut).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(200));
      expect(moveOut).toHaveBeenCalledWith(member, false);
      // The leave is called within the timer itself, but its outcome arrives through a promise, so
      // the screen change needs a wait.
      await waitFor(() => expect(startMode).toHaveBeenCalledTimes(1));
    } finally {
      // Restored even when a check fails, as later tests wait on the real clock.
      jest.useRealTimers();
      moveOut.mockRestore();
      startMode.mockRestore();
    }
  });

  it('in removed mode, a failed leave offers a retry, and the retry is the leave again', async () => {
    signInWithoutFlat(User.fromJson({ id: 'me', name: 'Mia' }));
    // The first leave fails and brings up the retry dialog; the second stays pending, so the test
    // can stop at its call.
    const moveOut = jest
      .spyOn(LeaveFlat.prototype, 'onMoveOut')
      .mockResolvedValueOnce('failed')
      .mockReturnValue(new Promise(() => undefined));
    jest.useFakeTimers();
    try {
      await openRemovedSettings();
      act(() => jest.advanceTimersByTime(REMOVED_LEAVE_DELAY_MS));
      fireEvent.press(await screen.findByText(loc('res_Confirm')));
      await waitFor(() => expect(moveOut).toHaveBeenCalledTimes(2));
      // The second argument is `deleteUser`: neither the automatic leave nor the retry may delete
      // the account.
      expect(moveOut.mock.calls.map((call) => call[1])).toEqual([false, false]);
    } finally {
      jest.useRealTimers();
      moveOut.mockRestore();
    }
  });
});
