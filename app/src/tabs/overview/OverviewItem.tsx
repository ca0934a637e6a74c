import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import type { TextDecoration } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { StringExtension } from '../../extensions/StringExtension';
import { OVERVIEW_BLUE } from './OverviewItemTexts';

export type OverviewItemType = 'task' | 'grocery' | 'event';

export interface OverviewItemProps {
  type: OverviewItemType;
  /** At the right of the lower box; a date, as a rule. */
  actionDescription: string;
  /** Inside the round badge. */
  icon: ReactNode;
  /** At the left of the lower box: who did it, or a description. */
  secondTitle: string;
  /** A text key, or a finished text shown as it is. */
  statusText: string;
  title: string;
  /** After the action description. */
  actionDescEnd?: ReactNode;
  iconBackgroundColor?: Argb;
  /** Cut the second title to 35 characters first (the default). */
  shortenSecondTitle?: boolean;
  statusColor?: Argb;
  /** Shown in place of the status chip. */
  statusWidget?: ReactNode;
  /** For the second title, the action description, the status and, without `titleTextDecoration`, the title. */
  textDecoration?: TextDecoration;
  titleTextDecoration?: TextDecoration;
  testID?: string;
}

/**
 * The compact card of a record on the dashboard and the history pages: badge, title and status on
 * top, who or what and when below. It reacts to no touch; the caller wraps it.
 */
export function OverviewItem(props: OverviewItemProps) {
  const look = useLook();
  const { width } = useWindowDimensions();
  const text = AppColors.textColor(look);
  const decoration = props.textDecoration;
  const second =
    props.shortenSecondTitle === false ? props.secondTitle : StringExtension.shorten(props.secondTitle, 35);
  return (
    <View
      style={[styles.card, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}
      testID={props.testID}
      accessibilityLabel={props.type}
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: AppColors.css(props.iconBackgroundColor ?? OVERVIEW_BLUE) }]}>
          {props.icon}
        </View>
        <SmallText
          text={props.title}
          fontWeight={700}
          lines={2}
          color={text}
          textAlign="left"
          shrink={false}
          overflow="ellipsis"
          textDecoration={props.titleTextDecoration ?? decoration}
          style={{ maxWidth: Math.min(width, 720) / 2, flexShrink: 1 }}
        />
        <View style={styles.gap} />
        {props.statusWidget ?? (
          <View style={[styles.chip, { backgroundColor: AppColors.css(props.statusColor ?? OVERVIEW_BLUE) }]}>
            <ExtraSmallText
              text={loc(props.statusText)}
              color={AppColors.white}
              lines={1}
              textDecoration={decoration}
            />
          </View>
        )}
      </View>
      <View style={[styles.lower, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}>
        <ExtraSmallText
          text={second}
          lines={2}
          minFontSize={12}
          overflow="ellipsis"
          color={text}
          textAlign="left"
          textDecoration={decoration}
          style={styles.second}
        />
        <ExtraSmallText text={props.actionDescription} color={text} textDecoration={decoration} />
        {props.actionDescEnd}
      </View>
    </View>
  );
}

/** The round × over a card's top right corner; it slides in when it appears. */
export function OverviewRemoveButton({ onRemove, testID }: { onRemove: () => void; testID?: string }) {
  const look = useLook();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(slide, { toValue: 1, duration: 500, useNativeDriver: false }).start();
  }, [slide]);
  return (
    <Animated.View
      style={[
        styles.remove,
        {
          opacity: slide,
          transform: [{ translateX: slide.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
        },
      ]}
    >
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={loc('res_Close')}
        testID={testID}
        hitSlop={8}
        style={[styles.removeButton, { backgroundColor: AppColors.css(AppColors.textColor(look)) }]}
      >
        <KitIcon name="close" size={14} color={AppColors.backgroundColor(look)} />
      </Pressable>
    </Animated.View>
  );
}

/** A card with the remove button over its corner while `showRemove` asks for it. */
export function WithRemoveButton({
  children,
  showRemove,
  onRemove,
  testID,
}: {
  children: ReactNode;
  showRemove: boolean;
  onRemove?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.withRemove}>
      {children}
      {showRemove && <OverviewRemoveButton onRemove={() => onRemove?.()} testID={testID} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 8, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  gap: { flex: 1 },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 160 },
  lower: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 8 },
  second: { flex: 1, minWidth: 0 },
  withRemove: { paddingTop: 8, paddingRight: 8 },
  remove: { position: 'absolute', top: 0, right: 0 },
  removeButton: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
