import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SharedObjects } from '../datamodel/SharedObjects';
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
  if (SharedObjects.currentUser === undefined || SharedObjects.currentFlat === undefined) {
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
