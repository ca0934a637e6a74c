import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackTitleBar } from '../customwidgets/containers/BackTitleBar';
import { SmallPrimaryButton } from '../customwidgets/buttons/SmallPrimaryButton';
import { useKitContext, type KitContext } from '../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { MediumText } from '../customwidgets/text/MediumText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { SharedObjects } from '../datamodel/SharedObjects';
import { loc } from '../extensions/LocalizedString';
import { SessionScreens } from '../login/SessionScreens';
import { preferences } from '../platform/preferences';
import { Auth } from '../services/Auth';
import { useLanguage } from '../state/preferences/language';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

/** Ends the session and goes to the sign-in screen; a failed step does not keep the member signed in. */
async function logOut(context: KitContext): Promise<void> {
  try {
    await SharedObjects.cancel();
  } catch (error) {
    console.error('SettingsView - the session did not end cleanly', error);
  }
  try {
    const store = await preferences.instance();
    await Promise.all([store.remove(PreferenceKeys.savedUser), store.remove(PreferenceKeys.savedFlat)]);
  } catch (error) {
    console.error('SettingsView - the saved member could not be removed', error);
  }
  try {
    await Auth.getInstance().signOut();
  } catch (error) {
    console.error('SettingsView - sign-out failed', error);
  }
  SessionScreens.login(context, false);
}

/** The member's settings; `removedFromFlat`: the member was moved out of the flat by a flatmate. */
export function SettingsView({ route }: NativeStackScreenProps<RootStackParamList, 'SettingsView'>) {
  const removedFromFlat = route.params?.removedFromFlat === true;
  const look = useLook();
  // The language is chosen here: the page shows the new texts at once.
  useLanguage();
  const close = useCloseCurrentPage();
  const context = useKitContext();
  const [loggingOut, setLoggingOut] = useState(false);
  const background = { backgroundColor: AppColors.css(AppColors.settingsBackground(look)) };

  if (removedFromFlat) {
    const onLogout = () => {
      if (loggingOut) return;
      setLoggingOut(true);
      void logOut(context);
    };
    return (
      <SafeAreaView style={[styles.page, background]} testID="SettingsView-removed">
        <BackTitleBar title={loc('res_Settings')} />
        <View style={styles.removed}>
          <MediumText text={loc('res_YouWereRemovedFromYourFlat')} />
          <View style={styles.gap} />
          {loggingOut ? (
            <ActivityIndicator color={AppColors.css(AppColors.accentBlue)} testID="SettingsView-loggingOut" />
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

  return (
    <SafeAreaView style={[styles.page, background]} testID="SettingsView">
      <BackTitleBar title={loc('res_Settings')} onBack={close} backTestID="SettingsView-back" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  removed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  gap: { height: 24 },
});
