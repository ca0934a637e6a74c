import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarHost } from './customwidgets/containers/SnackBarHost';
import { InAppNoticeHost } from './customwidgets/InAppNoticeHost';
import { KitPopupPresenter } from './customwidgets/dialogs/KitPopupPresenter';
import { useAppFonts } from './customwidgets/theme/useAppFonts';
import { SharedObjects } from './datamodel/SharedObjects';
import { LifeCycleManager } from './LifeCycleManager';
import { AppEntryPoints } from './login/AppEntryPoints';
import { createLinking } from './navigation/linking';
import RootNavigator from './navigation/RootNavigator';
import { incomingLinks } from './platform/incomingLinks';
import { pushRegistration } from './platform/pushRegistration';
import { once } from './state/once';
import { ScrollFromOutsideListener } from './tabs/ScrollFromOutsideListener';

// Taps and links are listened for once per process, however often the root view is built.
const startEntryPoints = once(() => {
  const entryPoints = new AppEntryPoints(pushRegistration, incomingLinks, () => ScrollFromOutsideListener.instance);
  entryPoints.start();
  return entryPoints;
});

SharedObjects.popupPresenter ??= new KitPopupPresenter();
SharedObjects.firebaseMessaging ??= pushRegistration;

/**
 * The app frame: the lifecycle observer, the outside entry points, the navigation with its named routes,
 * snack bars and in-app banners, the status bar.
 */
export function MyApp() {
  const fontsLoaded = useAppFonts();
  // Invitation links reach the app through its entry points; the navigation reads only page addresses.
  const [linking] = useState(() => createLinking(['quorvin://']));
  useEffect(() => {
    startEntryPoints();
  }, []);

  if (!fontsLoaded) return null;
  return (
    <LifeCycleManager>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <NavigationContainer linking={linking}>
            <RootNavigator />
            <SnackBarHost />
            <InAppNoticeHost />
          </NavigationContainer>
          <StatusBar style="dark" />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </LifeCycleManager>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
