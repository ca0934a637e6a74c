/*
 * Shows the member's settings page or, for a member whom a flatmate moved out, a notice page that
 * takes him out of the flat by itself. The normal page stacks groups of rows: device settings go
 * through the preference hooks, the picture and the PayPal name through SettingsWrites. Each page
 * has one LeaveFlat for leaving and signing out, and both share the steps after it: the outcome
 * picks the next screen, and a failure offers a retry. The member is captured when a page opens,
 * because the session empties while the leave runs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SmallPrimaryButton } from '../customwidgets/buttons/SmallPrimaryButton';
import { BackTitleBar } from '../customwidgets/containers/BackTitleBar';
import { ConfirmationPopup } from '../customwidgets/dialogs/ConfirmationPopup';
import { KitIcon } from '../customwidgets/icons/KitIcon';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext, type KitContext } from '../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { PickerValue } from '../customwidgets/picker/PickerValue';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { SessionScreens } from '../login/SessionScreens';
import type { RootStackParamList } from '../navigation/routes';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { openLink } from '../platform/openLink';
import { AppSettings } from '../platform/settings/AppSettings';
import { useAutomaticBill, useSetAutomaticBill } from '../state/preferences/automaticBill';
import { useAvatarOnBuyList, useSetAvatarOnBuyList } from '../state/preferences/avatarOnBuyList';
import { useCurrency, useSetCurrency } from '../state/preferences/currency';
import {
  useDarkmode,
  useDarkmodeType,
  useNewDarkmode,
  useSetDarkmode,
  useSetDarkmodeType,
} from '../state/preferences/darkmode';
import { useLanguage, useSetLanguage } from '../state/preferences/language';
import { useAppVersion, useCurrentUser } from '../state/session';
import { CurrencyHelper } from '../utils/CurrencyHelper';
import { FlatSettingGroup } from './FlatSettingGroup';
import { HiddenTestingSection, holdFeedback, holdOpensTesting, TestingAccessDialog } from './HiddenTestingSection';
import { LeaveFlat, type LeaveOutcome } from './LeaveFlat';
import { ProfileHeader } from './ProfileHeader';
import { ProfilePicture } from './ProfilePicture';
import { SettingsActions } from './SettingsActions';
import { SettingsRowGroup, switchRow } from './SettingsRowGroup';
import { SettingsWrites } from './SettingsWrites';
import { StoreReviewRequest } from './StoreReviewRequest';

/**
 * Each value is a language code. A picked one passes through `SettingsActions.languageFor`, which
 * has its own set of codes and turns one it does not know into "de", so a language added here has
 * to be added there as well. The labels are fixed texts and do not go through `loc`.
 */
const LANGUAGE_OPTIONS = [
  new PickerValue('English', 'en'),
  new PickerValue('Deutsch', 'de'),
  new PickerValue('Español', 'es'),
  new PickerValue('Polski', 'pl'),
  new PickerValue('Italiano', 'it'),
  new PickerValue('Français', 'fr'),
  new PickerValue('Dutch', 'nl'),
];

/**
 * Drawn in front of the field and not part of what is saved: for "mia77" the row reads
 * "paypal.me/mia77", while only "mia77" is handed on.
 */
const PAYPAL_PREFIX = 'paypal.me/';

/** The ways out of the flat, each behind its own confirmation; `deleteUser` also ends the account. */
const LEAVE_ROWS = [
  {
    title: 'res_LeaveFlat',
    confirmTitle: 'res_MoveOut',
    confirmText: 'res_MoveOutDesc',
    deleteUser: false,
    testID: 'SettingsView-leave',
  },
  {
    title: 'res_DeleteAccount',
    confirmTitle: 'res_DeleteAccountTitle',
    confirmText: 'res_DeleteAccountText',
    deleteUser: true,
    testID: 'SettingsView-delete',
  },
] as const;

/** The shown name of a stored language code. */
export function languageName(code: string): string {
  // Matches lower-case codes exactly. "en", an unknown code and "DE" in capitals all end in the
  // default, English.
  switch (code) {
    case 'de':
      return loc('Deutsch');
    case 'es':
      return loc('Español');
    case 'fr':
      return 'French';
    case 'nl':
      return 'Dutch';
    case 'pl':
      return 'Polski';
    case 'it':
      return 'Italiano';
    default:
      return loc('English');
  }
}

/** The member's settings; `removedFromFlat`: the member was moved out of the flat by a flatmate. */
export function SettingsView({ route }: NativeStackScreenProps<RootStackParamList, 'SettingsView'>) {
  // The two modes are separate components, so each keeps its own hooks and state, and the choice
  // is made before either of them runs.
  if (route.params?.removedFromFlat === true) return <RemovedFromFlat />;
  return <Settings />;
}

function Settings() {
  // Every text of the page follows the language; the groups rebuild with the page.
  useLanguage();
  const look = useLook();
  const context = useKitContext();
  const close = useCloseCurrentPage();
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  const currentUser = useCurrentUser();
  // The member the page opened for: a leave goes on with him while the session empties.
  const [member] = useState(currentUser);
  const appVersion = useAppVersion();
  // Created once per opened page and kept across renderings; the sign-out and the leave share it.
  const [flow] = useState(() => new LeaveFlat());
  // A leave sets both this and `busy`, an upload only `busy`; the overlay's text tells them apart
  // by this one.
  const [leaving, setLeaving] = useState(false);
  const [busy, setBusy] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [versionTaps, setVersionTaps] = useState(0);
  const background = { backgroundColor: AppColors.css(AppColors.settingsBackground(look)) };
  const red = AppColors.red;

  const onLogout = () => {
    // Ignores further taps while a sign-out is running.
    if (loggingOut) return;
    setLoggingOut(true);
    void flow.onLogout().then(() => {
      setLoggingOut(false);
      // The second argument is true only after a deletion, where the sign-in page confirms it; a
      // plain sign-out passes false.
      SessionScreens.login(context, false);
    });
  };

  const onMoveOut = (deleteUser: boolean) => {
    // Keeps a second leave from starting while one is in progress.
    if (leaving) return;
    setLeaving(true);
    setBusy(true);
    void flow.onMoveOut(member, deleteUser).then((outcome) => {
      setLeaving(false);
      setBusy(false);
      if (outcome === 'failed') {
        // The retry calls the `onMoveOut` of the rendering in which this leave began. In that one
        // `leaving` was false, so the guard at its top lets the retry through, and it repeats the
        // same `deleteUser` choice.
        showLeaveError(context, () => onMoveOut(deleteUser));
        return;
      }
      // "failed" has been dealt with above, so the type left over here is exactly what
      // `afterLeaving` accepts.
      afterLeaving(context, outcome);
    });
  };

  const onPickPicture = () => {
    // The callback runs once a picture was chosen, so the overlay does not show while the gallery
    // is open or when the choice is cancelled.
    void ProfilePicture.pickAndUpload(() => setBusy(true))
      .then((avatar) => {
        // Null means that no picture was chosen or that it could not be compressed; the present
        // avatar then stays.
        if (avatar !== null) SettingsWrites.setAvatar(avatar);
      })
      .catch((error: unknown) => console.error('SettingsView - the picture was not uploaded', error))
      .finally(() => setBusy(false));
  };

  // `leaving` is tested first because a leave sets `busy` too and would otherwise show the upload
  // text. With neither set there is no overlay.
  const overlayText = leaving ? loc('res_YouWereRemovedFromYourFlat') : busy ? 'uploading' : undefined;
  // Each tap on the line moves one entry on: 0 taps show the version, 1 the build number, 2 the
  // member id, and 3 the version again, since 3 % 3 is 0. A missing entry shows as an empty line.
  const version = [appVersion.version, appVersion.build, member?.id][versionTaps % 3] ?? '';

  return (
    <SafeAreaView style={[styles.page, background]} testID="SettingsView">
      <View style={styles.appBarImage} />
      <BackTitleBar title={loc('res_Settings')} onBack={close} backTestID="SettingsView-back" />
      <ScrollView contentContainerStyle={styles.list}>
        <ProfileHeader loggingOut={loggingOut} onLogout={onLogout} onPickPicture={onPickPicture} />
        <View style={{ height: 21 }} />
        <FlatSettingGroup />
        <View style={{ height: 20 }} />
        <GeneralSettingGroup />
        <View style={styles.groupGap} />
        <AppearanceSettingGroup />
        <View style={styles.groupGap} />
        <BuylistSettingGroup />
        <View style={styles.groupGap} />
        <SettingsRowGroup
          title={loc('Store')}
          rows={[
            {
              type: 'button',
              title: loc('res_News'),
              onPressed: () => navigation.navigate('SplitTutorialSlider', { show: 'whatsNewAll' }),
              testID: 'SettingsView-news',
            },
            {
              type: 'button',
              title: loc('res_Review'),
              icon: 'chatBubbles',
              // A failed request is logged and nothing more; the member sees no error for it.
              onPressed: () =>
                void StoreReviewRequest.review().catch((error: unknown) =>
                  console.error('SettingsView - no review was asked for', error),
                ),
              testID: 'SettingsView-review',
            },
          ]}
        />
        <View style={styles.groupGap} />
        <SettingsRowGroup
          title={loc('res_Leave')}
          testID="SettingsView-leaveGroup"
          rows={LEAVE_ROWS.map((row) => ({
            type: 'button',
            title: loc(row.title),
            textColor: red,
            iconWidget: <KitIcon name="arrowBack" size={25} color={red} />,
            // Opens the question and nothing else. The leave starts from the dialog's action, with
            // the `deleteUser` of this row.
            onPressed: () =>
              void AppNavigation.showDialog(
                context,
                <ConfirmationPopup
                  title={loc(row.confirmTitle)}
                  text={loc(row.confirmText)}
                  icon={<KitIcon name="arrowBack" size={150} color={red} />}
                  action={() => onMoveOut(row.deleteUser)}
                />,
              ),
            testID: row.testID,
          }))}
        />
        <View style={styles.groupGap} />
        <CreditsLine />
        <HiddenTestingSection />
        <Pressable onPress={() => setVersionTaps((taps) => taps + 1)} testID="SettingsView-version">
          <SmallText
            text={version}
            fontSize={12}
            color={AppColors.withOpacity(AppColors.textColor(look), 0.3)}
            style={styles.version}
          />
        </Pressable>
      </ScrollView>
      {overlayText !== undefined && <Overlay text={overlayText} width={width} />}
    </SafeAreaView>
  );
}

/** The screen a finished leave or deletion ends on. */
function afterLeaving(context: KitContext, outcome: Exclude<LeaveOutcome, 'failed'>): void {
  // The parameter type excludes "failed", so callers have to handle a failure before they come
  // here.
  switch (outcome) {
    case 'left':
      SessionScreens.startMode(context);
      return;
    case 'signInAgain':
      SessionScreens.signInAgain(context);
      return;
    case 'deleted':
      SessionScreens.login(context, true);
      return;
  }
}

/**
 * Used by both pages. Confirming the dialog runs `retry`, and a retry that fails again leads back
 * here.
 */
function showLeaveError(context: KitContext, retry: () => void): void {
  void AppNavigation.showDialog(
    context,
    <ConfirmationPopup
      title={loc('res_Error')}
      text={loc('res_GenericError')}
      icon={<KitIcon name="errorOutline" size={150} color={AppColors.red} />}
      action={retry}
    />,
  );
}

function Overlay({ text, width }: { text: string; width: number }) {
  const look = useLook();
  // The card is a square of 80 % of the window width: 400 gives 320. The card's style caps both
  // sides at 500, which is reached from a width of 625.
  const side = width * 0.8;
  return (
    <View style={styles.overlay} testID="SettingsView-overlay">
      <View
        style={[
          styles.overlayCard,
          { width: side, height: side, backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
        ]}
      >
        <MediumText text={text} lines={3} />
        <View style={{ height: 20 }} />
        <ActivityIndicator color={AppColors.css(AppColors.accentBlue)} />
      </View>
    </View>
  );
}

function GeneralSettingGroup() {
  // Until a language is known the empty code makes `languageName` fall back to English.
  const language = useLanguage() ?? '';
  const setLanguage = useSetLanguage();
  const currency = useCurrency();
  const setCurrency = useSetCurrency();
  const user = useCurrentUser();
  const currencyOptions = CurrencyHelper.allCurrenciesToPick().map(
    (option) => new PickerValue(option.text, option.value),
  );
  // Puts the current currency into the form of the option values, which are JSON texts as well. A
  // stored currency that differs from the offered one in a single field, such as its name,
  // therefore matches no option, and the sheet marks none.
  const currencyJson = currency ? JSON.stringify(currency.toJson()) : '';
  return (
    <SettingsRowGroup
      title={loc('res_General')}
      rows={[
        {
          type: 'picker',
          title: loc('res_SelectLanguage'),
          icon: 'globe',
          value: languageName(language),
          pickerData: LANGUAGE_OPTIONS,
          pickerValue: new PickerValue(languageName(language), language),
          onAction: (value) => {
            // `languageFor` lower-cases the value and checks it against its set: "fr" stays "fr",
            // while "de" is not in that set and comes out through the fallback. The change runs on
            // its own, and a failure is logged.
            void setLanguage(SettingsActions.languageFor(value)).catch((error: unknown) =>
              console.error('SettingsView - the language did not change', error),
            );
          },
          testID: 'SettingsView-language',
        },
        {
          type: 'picker',
          title: loc('res_Currency'),
          icon: 'coin',
          value: currency?.sign ?? '',
          pickerData: currencyOptions,
          pickerValue: new PickerValue(currency?.sign ?? '', currencyJson),
          onAction: setCurrency,
          testID: 'SettingsView-currency',
        },
        {
          type: 'text',
          title: loc('res_PaypalMe'),
          icon: 'bag',
          prefix: PAYPAL_PREFIX,
          value: user?.paypalMe ?? '',
          // A text row calls this when the member submits the field, not at each keystroke, so a
          // half-typed name is not written.
          onAction: (text) => SettingsWrites.setPaypalMe(text),
          testID: 'SettingsView-paypal',
        },
      ]}
    />
  );
}

function AppearanceSettingGroup() {
  const darkmode = useDarkmode();
  const setDarkmode = useSetDarkmode();
  const palette = useDarkmodeType();
  const setPalette = useSetDarkmodeType();
  const newDarkmode = useNewDarkmode();
  // One palette to tap. The chosen one has a white border and the other a half-transparent grey
  // one, so the mark moves when `palette` changes.
  const square = (type: 'blue' | 'black', fill: number) => (
    <Pressable
      onPress={() => setPalette(type)}
      style={[
        styles.square,
        {
          backgroundColor: AppColors.css(fill),
          borderColor: AppColors.css(palette === type ? AppColors.white : AppColors.withOpacity(0xff9e9e9e, 0.5)),
        },
      ]}
      testID={`SettingsView-palette-${type}`}
    />
  );
  // The palettes need dark mode and the new dark mode together. Otherwise the second row has to be
  // undefined and not false: the row's height goes by that comparison, and a false would leave an
  // 80 high row with nothing in its lower part.
  return (
    <SettingsRowGroup
      title={loc('res_Appearance')}
      rows={[
        switchRow(
          loc('res_Darkmode'),
          darkmode,
          setDarkmode,
          'SettingsView-darkmode',
          darkmode && newDarkmode ? (
            <View style={styles.squares}>
              {square('blue', 0xff192742)}
              {square('black', 0xff101010)}
            </View>
          ) : undefined,
        ),
      ]}
    />
  );
}

function BuylistSettingGroup() {
  // Both settings are booleans here and text inside the row. `switchRow` converts each way: true
  // is shown as "true", and a flip that reports "false" calls the setter with false.
  const automaticBill = useAutomaticBill();
  const setAutomaticBill = useSetAutomaticBill();
  const avatarOnBuyList = useAvatarOnBuyList();
  const setAvatarOnBuyList = useSetAvatarOnBuyList();
  return (
    <SettingsRowGroup
      title={loc('res_BuyList')}
      rows={[
        switchRow(loc('res_AutomaticBill'), automaticBill, setAutomaticBill, 'SettingsView-autoBill'),
        switchRow(loc('res_AvatarOnBuyItem'), avatarOnBuyList, setAvatarOnBuyList, 'SettingsView-avatarOnBuyList'),
      ]}
    />
  );
}

function CreditsLine() {
  const look = useLook();
  const navigation = useAppNavigation();
  const context = useKitContext();
  // When the finger went down, in milliseconds. A ref, because the time is needed at release and
  // changing it should not redraw the line.
  const pressStart = useRef(0);
  // The typed access code stays while the page is open.
  const [accessCode] = useState({ text: '' });
  const endHold = () => {
    // Every release of the credits text arrives here, a plain tap too. The start and the present
    // time are passed on, and a press that does not qualify ends here, without feedback or dialog.
    if (!holdOpensTesting(pressStart.current, Date.now())) return;
    holdFeedback();
    void AppNavigation.showDialog(context, <TestingAccessDialog controller={accessCode} />);
  };
  // The separator drawn before each link. It belongs to the link, so a link that is left out takes
  // its dot with it.
  const dot = <View style={[styles.dot, { backgroundColor: AppColors.css(AppColors.textColor(look)) }]} />;
  // A page whose address the build does not configure has no link.
  const link = (key: string, url: string | null) =>
    url === null ? null : (
      <>
        {dot}
        <Pressable
          onPress={() =>
            void openLink(url).catch((error: unknown) => console.error('SettingsView - page not opened', error))
          }
        >
          <SmallText text={loc(key)} fontSize={12} />
        </Pressable>
      </>
    );
  return (
    <View style={styles.credits}>
      <Pressable
        onPress={() => navigation.navigate('CreditsPage')}
        onPressIn={() => {
          // Has to be noted at press-in, since `endHold` measures from this moment; without it the
          // length would count from an earlier press or from 0.
          pressStart.current = Date.now();
        }}
        // A hold is not a tap: it opens no page; its length decides on release.
        onLongPress={() => undefined}
        delayLongPress={500}
        onPressOut={endHold}
        testID="SettingsView-credits"
      >
        <SmallText text={loc('res_Credits')} fontSize={12} />
      </Pressable>
      {link('res_TermsAndConditions', AppSettings.current.termsUrl)}
      {link('res_DataPrivacy', AppSettings.current.privacyUrl)}
    </View>
  );
}

/** How long the moved-out notice stands before the member is taken out of the flat. */
export const REMOVED_LEAVE_DELAY_MS = 5000;

/**
 * The flat record marks the member as moved out. After a few seconds of notice the leave runs by
 * itself and ends on the start-mode screen (or, when the sessions had to end, on the sign-in page);
 * should it fail, the member may try again or sign out.
 */
function RemovedFromFlat() {
  useLanguage();
  const look = useLook();
  const context = useKitContext();
  const currentUser = useCurrentUser();
  // The member moved out, kept while the leave empties the session.
  const [member] = useState(currentUser);
  const [flow] = useState(() => new LeaveFlat());
  // Starts as true although the leave begins only after the delay: the spinner stands during the
  // notice, and the sign-out button appears only once a leave has failed.
  const [leaving, setLeaving] = useState(true);
  const [loggingOut, setLoggingOut] = useState(false);
  // Holds the latest context for the leave. If `leave` depended on the context itself, a new
  // context would create a new `leave`, and the effect below would start its delay over.
  const contextRef = useRef(context);
  contextRef.current = context;
  const background = { backgroundColor: AppColors.css(AppColors.settingsBackground(look)) };

  // Stays the same function across renderings, because `flow` and `member` are set once when the
  // page opens. It serves both the timer and the retry.
  const leave = useCallback(() => {
    // Changes nothing on the first run; on a retry it brings the spinner back in place of the
    // sign-out button.
    setLeaving(true);
    void flow.onMoveOut(member, false).then((outcome) => {
      if (outcome !== 'failed') {
        afterLeaving(contextRef.current, outcome);
        return;
      }
      // Shows the sign-out button, so a member who closes the error dialog without a retry still
      // has a way off this page.
      setLeaving(false);
      // The retry is `leave` itself, so it starts at once, without another five seconds of notice.
      showLeaveError(contextRef.current, leave);
    });
  }, [flow, member]);

  useEffect(() => {
    // Runs once per opened page, as `leave` does not change.
    const timer = setTimeout(leave, REMOVED_LEAVE_DELAY_MS);
    // Closing the page during the notice cancels the waiting leave; one that has already begun is
    // not stopped by this.
    return () => clearTimeout(timer);
  }, [leave]);

  const onLogout = () => {
    if (loggingOut) return;
    setLoggingOut(true);
    // `loggingOut` is not reset here, so the spinner stays in place of the button until the
    // sign-in page takes over.
    void flow.onLogout().then(() => SessionScreens.login(context, false));
  };
  return (
    <SafeAreaView style={[styles.page, background]} testID="SettingsView-removed">
      <BackTitleBar title={loc('res_Settings')} />
      <View style={styles.removed}>
        <MediumText text={loc('res_YouWereRemovedFromYourFlat')} />
        <View style={{ height: 24 }} />
        {leaving || loggingOut ? (
          <ActivityIndicator color={AppColors.css(AppColors.accentBlue)} testID="SettingsView-leaving" />
        ) : (
          <SmallPrimaryButton
            text={loc('res_Logout')}
            onPressed={onLogout}
            height={40}
            backgroundColor={AppColors.accentBlue}
            textColor={AppColors.white}
            testID="SettingsView-logout"
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * `appBarImage` is positioned absolutely and drawn first on the page. It forms a tinted band
 * behind the title bar and the top of the list and takes no room from them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBarImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 110,
    borderBottomLeftRadius: 17,
    borderBottomRightRadius: 17,
    backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.accentBlue, 0.25)),
  },
  list: { paddingHorizontal: 16, paddingBottom: 40, maxWidth: 700, width: '100%', alignSelf: 'center' },
  groupGap: { height: 30 },
  squares: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  square: { width: 20, height: 20, borderWidth: 1 },
  credits: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginHorizontal: 40,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  version: { marginTop: 25 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlayCard: {
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    maxWidth: 500,
    maxHeight: 500,
  },
  removed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
});
