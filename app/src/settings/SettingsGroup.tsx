/*
 * Draws a titled block: the title line, a fixed gap, optional headers, then the rows stacked with
 * equal spacing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';

interface Props {
  title: string;
  /**
   * Placed between title and rows, outside the container that spaces the rows 8 apart.
   */
  headers?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A titled block of settings rows; the title starts upper-case. */
export function SettingsGroup({ title, headers, children, testID }: Props) {
  const look = useLook();
  // Upper-cases the first character and keeps the rest: "buy list" becomes "Buy list".
  const shown = title.length > 0 ? title.charAt(0).toUpperCase() + title.slice(1) : title;
  return (
    <View testID={testID}>
      <SmallText
        text={shown}
        textAlign="left"
        color={look.isDarkmode ? AppColors.white : AppColors.textGrey}
        style={styles.title}
      />
      <View style={styles.gap} />
      {headers}
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginHorizontal: 4 },
  gap: { height: 10 },
  rows: { gap: 8 },
});
