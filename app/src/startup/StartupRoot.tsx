import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import App from '../App';
import { once } from '../state/once';
import { AppStartupSteps } from './AppStartupSteps';
import { main } from './main';

/** Runs the start-up once per process; resolves when the app may be shown. */
const startOnce = once(
  () =>
    new Promise<void>((resolve, reject) => {
      main(resolve, new AppStartupSteps()).catch(reject);
    }),
);

/** The root view: nothing until the start-up has prepared the platform services, then the app. */
export default function StartupRoot() {
  const [state, setState] = useState<'starting' | 'ready' | { failure: unknown }>('starting');

  useEffect(() => {
    let shown = true;
    startOnce().then(
      () => shown && setState('ready'),
      (failure: unknown) => {
        console.error('main - the app could not start', failure);
        if (shown) setState({ failure });
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  if (state === 'ready') return <App />;
  if (state === 'starting') return null;
  // No texts are loaded yet; this screen only shows when the app cannot reach its services at all.
  return (
    <View style={styles.failure} testID="StartupFailure">
      <Text style={styles.text}>The app could not start.</Text>
      <Text style={styles.text}>{String(state.failure)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
