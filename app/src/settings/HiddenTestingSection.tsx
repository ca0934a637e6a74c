/*
 * Holds the pieces of the hidden testing mode. A caller passes the times of a hold to
 * `holdOpensTesting`, which decides whether the access-code dialog is due; the dialog gives the
 * typed code to `checkAccessCode`, and a match flips the mode through `SettingsActions`.
 * `HiddenTestingSection` reads that mode through a hook and draws its rows only while it is on.
 * The rows start test actions or flip further flags the same way, so no state of the mode is kept
 * in these components.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { KitIcon } from '../customwidgets/icons/KitIcon';
import { useKitRoute } from '../customwidgets/navigation/KitRouteContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { haptics } from '../platform/haptics';
import { AppSettings } from '../platform/settings/AppSettings';
import { useNewDarkmode } from '../state/preferences/darkmode';
import { useAdEngineName, useAdsDebugging, useShowHiddenSettings } from '../state/preferences/testing';
import { SettingsActions } from './SettingsActions';
import { SettingsGroup } from './SettingsGroup';
import { SettingsItem } from './SettingsItem';
import { StoreReviewRequest } from './StoreReviewRequest';

const YELLOW = 0xffffc107;

/** Whole seconds a hold of the credits text must last, exclusive bounds, to ask for the access code. */
const HOLD_MORE_THAN_S = 3;
const HOLD_LESS_THAN_S = 10;

/** Whether a hold from `start` to `end` (ms) opens the access-code dialog. */
export function holdOpensTesting(start: number, end: number): boolean {
  // Written as a negation so that a NaN time is refused as well, along with equal or reversed
  // times.
  if (!(start < end)) return false;
  // Rounding down makes the real window 4,000 ms up to just under 10,000 ms: 3,999 ms gives 3 and
  // is refused, 9,999 ms gives 9 and is accepted.
  const seconds = Math.floor((end - start) / 1000);
  return seconds > HOLD_MORE_THAN_S && seconds < HOLD_LESS_THAN_S;
}

/** The code is compared exactly; the right one switches the testing mode, on or off. */
export function checkAccessCode(code: string, expected: string = AppSettings.current.testingAccessCode): boolean {
  // A wrong code changes nothing, so it cannot switch a running testing mode off.
  if (code !== expected) return false;
  // This is a toggle, so each call with the right code reverses the previous one; callers must
  // make sure that one entry leads to one call.
  SettingsActions.toggleHiddenSettings();
  return true;
}

/** The access-code prompt; `controller` keeps the typed text while the settings page is open. */
export function TestingAccessDialog({ controller }: { controller: { text: string } }) {
  const look = useLook();
  const route = useKitRoute();
  // Starts with the text kept in `controller`, so a dialog opened again with the same object shows
  // what was typed before.
  const [code, setCode] = useState(controller.text);
  // A ref changes at once, whereas state would change only with the next render. The keyboard's
  // submit and a press on "ok" in quick succession therefore count once; a second check would
  // toggle the mode straight back.
  const done = useRef(false);
  const submit = () => {
    if (done.current) return;
    done.current = true;
    // The result is not used: the dialog closes for a wrong code just as for the right one.
    checkAccessCode(code);
    void route.close(undefined);
  };
  return (
    <View style={[styles.dialog, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}>
      <MediumText text="LOGIN" fontWeight={600} />
      <View style={styles.field}>
        <KitIcon name="settings" size={20} color={AppColors.textColor(look)} />
        <TextInput
          value={code}
          onChangeText={(text) => {
            // Both are needed: the controller outlives the dialog but causes no render, and the
            // state redraws the field but is lost when the dialog closes.
            controller.text = text;
            setCode(text);
          }}
          placeholder="Password"
          placeholderTextColor={AppColors.css(AppColors.withOpacity(AppColors.textColor(look), 0.5))}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={submit}
          style={[styles.input, { color: AppColors.css(AppColors.textColor(look)) }]}
          testID="TestingAccessDialog-code"
        />
      </View>
      <Pressable style={styles.ok} onPress={submit} testID="TestingAccessDialog-ok">
        <SmallText text="ok" fontSize={20} color={AppColors.white} />
      </Pressable>
    </View>
  );
}

/** The makers' rows, shown while the testing mode is on. */
export function HiddenTestingSection() {
  const shown = useShowHiddenSettings();
  const adsDebugging = useAdsDebugging();
  const newDarkmode = useNewDarkmode();
  const adEngine = useAdEngineName();
  const navigation = useAppNavigation();
  // Must stay below all the hooks above, because React needs the same hooks in the same order on
  // each render, whether the section is shown or not.
  if (!shown) return null;
  // Builds the arrow each row uses as its icon, in the colour the row passes.
  const exit = (color: number) => <KitIcon name="arrowBack" size={25} color={color} />;
  return (
    <View testID="HiddenTestingSection">
      <View style={styles.gap} />
      <SettingsGroup title={loc('ForTesting Only')}>
        <SettingsItem
          type="button"
          title="test fake review"
          textColor={YELLOW}
          iconWidget={exit(AppColors.red)}
          onPressed={() =>
            void StoreReviewRequest.fakeReview().catch((error: unknown) =>
              console.error('HiddenTestingSection - no review was asked for', error),
            )
          }
          testID="HiddenTestingSection-review"
        />
        <SettingsItem
          type="button"
          title={loc('CreateBanner ---->')}
          textColor={AppColors.green}
          iconWidget={exit(AppColors.red)}
          onPressed={() => navigation.navigate('CreateBannerView')}
          testID="HiddenTestingSection-banners"
        />
        <SettingsItem
          type="button"
          title={`${loc('Ads Debugging ---->')} ${String(adsDebugging)}`}
          textColor={AppColors.red}
          iconWidget={exit(AppColors.red)}
          onPressed={() => SettingsActions.setAdsDebugging(!adsDebugging)}
          testID="HiddenTestingSection-ads"
        />
        <SettingsItem
          type="button"
          title={loc('Provoke crash/exception ---->')}
          textColor={AppColors.red}
          iconWidget={exit(AppColors.red)}
          onPressed={() => {
            // Outside the press handler, so that it reaches the handler of uncaught errors.
            setTimeout(() => {
              // Thrown from the timer's own call stack, where no code of this component can catch
              // it.
              throw new RangeError('Test error 123');
            }, 0);
          }}
        />
        <SettingsItem
          type="button"
          title={`${loc('New Darkmode ---->')} ${String(newDarkmode)}`}
          textColor={AppColors.red}
          iconWidget={exit(AppColors.red)}
          onPressed={() => SettingsActions.setNewDarkmode(!newDarkmode)}
          testID="HiddenTestingSection-newDarkmode"
        />
        <SettingsItem type="Switch" title={`current AdEngine: ${adEngine}`} value="false" onAction={() => undefined} />
      </SettingsGroup>
    </View>
  );
}

/** Feedback of a hold that opens the dialog. */
export function holdFeedback(): void {
  // Feedback is a side matter: a rejected vibration is swallowed so that it does not surface as an
  // unhandled rejection.
  haptics.lightImpact().catch(() => undefined);
}

/**
 * The dialog has a fixed width, and `stretch` makes the field and the "ok" button fill it; inside
 * the field, the input takes the room left beside the icon.
 */
const styles = StyleSheet.create({
  gap: { height: 30 },
  dialog: { width: 300, borderRadius: 16, padding: 20, gap: 16, alignItems: 'stretch' },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: 1, borderColor: '#9e9e9e' },
  input: { flex: 1, fontSize: 16, paddingVertical: 6 },
  ok: {
    height: 40,
    borderRadius: 6,
    backgroundColor: AppColors.css(AppColors.accentBlue),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
