import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackArrowButton } from '../buttons/BackArrowButton';
import { MediumText } from '../text/MediumText';

interface Props {
  title: string;
  /** Without it the bar shows the title only. */
  onBack?: () => void;
  /** The back button's test id. */
  backTestID?: string;
  /** An action at the end of the bar, in the room that balances the arrow. */
  trailing?: ReactNode;
}

/** The top bar of a plain page: a back arrow, the title, and room to balance the arrow. */
export function BackTitleBar({ title, onBack, backTestID, trailing }: Props) {
  return (
    <View style={styles.bar}>
      {onBack !== undefined && <BackArrowButton onPress={onBack} style={styles.back} testID={backTestID} />}
      <MediumText text={title} lines={1} style={styles.title} />
      {(onBack !== undefined || trailing !== undefined) && <View style={styles.back}>{trailing}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
