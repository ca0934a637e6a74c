/*
 * Draws a bar with Cancel on the left, a title across the middle and one slot on the right that
 * holds the action, a spinner or blank room. Cancel closes the current page by itself, without
 * telling the caller; the action goes through a press guard before it reaches `onAction`. The
 * title is an absolute layer that ignores touches, so it stays centred whatever the right slot
 * holds and does not block the buttons.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { useGuardedPress, type PressAction } from '../buttons/useGuardedPress';
import { useCloseCurrentPage } from '../navigation/useCloseCurrentPage';
import { MediumText } from '../text/MediumText';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useLook } from '../theme/useLook';

interface Props {
  actionLabel: string;
  title: string;
  /** Returning a promise ignores further presses until it settles (a save that writes). */
  onAction: PressAction;
  /** The action looks active. */
  ready: boolean;
  /**
   * Wins over `loading`: when false, neither the action nor the spinner is drawn.
   */
  showAction: boolean;
  /**
   * Puts the spinner in place of the action, so the action can't be pressed meanwhile; Cancel
   * stays usable.
   */
  loading: boolean;
}

/** The top bar of the editors and pickers: Cancel, a centred title and an action. */
export function DefaultAppBar({ actionLabel, title, onAction, ready, showAction, loading }: Props) {
  const look = useLook();
  const close = useCloseCurrentPage();
  // The button must use the guarded `onPress`, not `onAction`, or repeated presses would get
  // through while a save is running. `ready` plays no part here: it only picks the colour, so a
  // press still runs the action when `ready` is false.
  const action = useGuardedPress(onAction);
  const foreground = AppColors.textColor(look);
  return (
    <View
      style={[styles.bar, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }, BoxShadow.elevation(1)]}
      testID="DefaultAppBar"
    >
      <View style={styles.title} pointerEvents="none">
        <MediumText text={title} fontWeight={500} fontSize={17} color={foreground} lines={1} />
      </View>
      <View style={styles.leading}>
        <Pressable accessibilityRole="button" onPress={close} style={styles.textButton}>
          <SmallText text={loc('res_Cancel')} lines={1} color={AppColors.accentBlue} fontSize={17} />
        </Pressable>
      </View>
      <View style={styles.spacer} />
      {!showAction ? (
        <View style={styles.hiddenAction} />
      ) : loading ? (
        <View style={styles.trailing}>
          <ActivityIndicator size={25} color={AppColors.css(AppColors.accentBlue)} testID="DefaultAppBar-loading" />
        </View>
      ) : (
        <View style={styles.trailing}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: action.busy }}
            onPress={action.onPress}
            style={styles.textButton}
            testID="DefaultAppBar-action"
          >
            <SmallText
              text={actionLabel}
              fontWeight={600}
              fontSize={17}
              color={ready ? AppColors.accentBlue : AppColors.inactiveActionColor(look)}
            />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** Height the bar takes at any width. */
DefaultAppBar.preferredHeight = 56;

/**
 * The title's side padding equals the width of the Cancel area, 111, and is the same on both sides
 * to keep the text centred: a bar 375 wide leaves 375 - 222 = 153 for the title. The height of 56
 * is repeated in `preferredHeight`, so change both together.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  title: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: 111,
  },
  leading: { width: 111, alignItems: 'flex-start', paddingLeft: 8 },
  spacer: { flex: 1 },
  hiddenAction: { width: 90, marginRight: 8 },
  trailing: { marginRight: 8, minWidth: 25, alignItems: 'center', justifyContent: 'center' },
  textButton: { paddingHorizontal: 8, paddingVertical: 8 },
});
