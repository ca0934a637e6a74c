import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrowButton } from '../customwidgets/buttons/BackArrowButton';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';

interface Props {
  children?: ReactNode;
  /** Right side of the transparent top bar (the member's avatar). */
  barTrailing?: ReactNode;
  /** A pushed page's step back, as an arrow at the left of the bar. */
  onBack?: () => void;
  /** Shown under the scrolling content, outside it. */
  footer?: ReactNode;
  /** Drawn over the content; a centred progress indicator. Taps still reach the content. */
  loading?: boolean;
  /** Drawn over the content at the top centre. */
  notice?: ReactNode;
  testID: string;
}

/** The frame of the sign-in and start screens: page background, transparent bar, scrolling column. */
export function LoginPageFrame({ children, barTrailing, onBack, footer, loading = false, notice, testID }: Props) {
  const look = useLook();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID={testID}
    >
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.bar}>
          {onBack !== undefined && <BackArrowButton onPress={onBack} style={styles.back} testID={`${testID}-back`} />}
          <View style={styles.barGap} />
          {barTrailing}
        </View>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
        {footer}
      </KeyboardAvoidingView>
      {loading && (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" color={AppColors.css(AppColors.accentBlue)} testID={`${testID}-loading`} />
        </View>
      )}
      {notice !== undefined && (
        <View style={styles.noticeLayer} pointerEvents="box-none">
          {notice}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  barGap: { flex: 1 },
  back: { width: 44, height: 44, marginLeft: -10, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 30, paddingBottom: 30, alignItems: 'stretch' },
  overlay: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noticeLayer: { position: 'absolute', top: 50, left: 0, right: 0, alignItems: 'center' },
});
