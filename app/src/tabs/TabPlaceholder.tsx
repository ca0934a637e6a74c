/*
 * Fills a tab's slot with its localized title, or with a spinner while the user or the flat is
 * undefined. The spinner's test id carries the suffix `-loading`, which tells the two states
 * apart.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../state/preferences/language';
import { useCurrentFlat, useCurrentUser } from '../state/session';
import { loc } from '../extensions/LocalizedString';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';

interface Props {
  titleKey: string;
  testID: string;
}

/** A tab's slot: a progress indicator until the user and the flat are known. */
export function TabPlaceholder({ titleKey, testID }: Props) {
  const look = useLook();
  // Called as a hook only, its value dropped: `loc` below is a plain function and cannot itself
  // cause a render.
  useLanguage();
  const user = useCurrentUser();
  const flat = useCurrentFlat();
  // Stays below the hooks, which React needs in the same order on every render.
  if (user === undefined || flat === undefined) {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <ActivityIndicator color={AppColors.css(AppColors.loadingGrey)} />
      </View>
    );
  }
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={{ color: AppColors.css(AppColors.textColor(look)) }}>{loc(titleKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
