import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarHost } from './customwidgets/containers/SnackBarHost';
import { InAppNoticeHost } from './customwidgets/InAppNoticeHost';
import { useAppFonts } from './customwidgets/theme/useAppFonts';
import { prepareAppFrame, startEntryPoints } from './appFrame';
import { LifeCycleManager } from './LifeCycleManager';
import { createLinking } from './navigation/linking';
import RootNavigator from './navigation/RootNavigator';

prepareAppFrame();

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
