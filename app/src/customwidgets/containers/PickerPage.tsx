/*
 * Frames a picker's cards with a fixed top bar and a scrolling body. Cancel is handled inside the
 * bar, while Done only calls `onDone`; this page does not close itself afterwards, so that is up
 * to the caller.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { DefaultAppBar } from './DefaultAppBar';

interface Props {
  title: string;
  onDone: () => void;
  /** The Done action looks active. */
  ready?: boolean;
  /**
   * When false, Cancel is the one button left in the bar. The spinner is not available here, as
   * `loading` is fixed to false.
   */
  showDone?: boolean;
  testID: string;
  children?: ReactNode;
}

/** The page of a full-size picker: a top bar with Cancel and Done, the cards scrolling below. */
export function PickerPage({ title, onDone, ready = true, showDone = true, testID, children }: Props) {
  const look = useLook();
  return (
    <View style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]} testID={testID}>
      <DefaultAppBar
        title={title}
        actionLabel={loc('res_Done')}
        onAction={onDone}
        ready={ready}
        showAction={showDone}
        loading={false}
      />
      <ScrollView contentContainerStyle={styles.body}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
});
