/*
 * Turns presses on arrow buttons into a new order for the caller. No order is held here: `move`
 * works from the `order` prop and passes the result to `onChange`, so the rows change only once
 * the caller hands the new order back in. The two buttons of a row are the same component,
 * differing in angle, target index and the end of the list at which they are disabled.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { moved } from '../../utils/ListOrder';
import { KitIcon } from '../icons/KitIcon';
import { SmallText } from '../text/SmallText';
import type { TextAlign } from '../text/TextProps';
import { AppColors, type Argb } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

/**
 * Entries are strings because they serve as React keys and as parts of test ids, so each may occur
 * only once in `order`.
 */
interface Props<T extends string> {
  order: readonly T[];
  /** The new order after a move. */
  onChange: (order: T[]) => void;
  nameOf: (entry: T) => string;
  /** Prefix of the rows' test ids: `<testID>-row-<entry>`, `-up-<entry>`, `-down-<entry>`. */
  testID: string;
  textColor: Argb;
  arrowColor: Argb;
  textAlign?: TextAlign;
  cardStyle?: StyleProp<ViewStyle>;
  rowStyle?: (entry: T) => StyleProp<ViewStyle>;
  /** Drawn before the row's name, as an icon. */
  leading?: (entry: T) => ReactNode;
}

/** A card of named rows that the member puts in order with an up and a down button on each. */
export function OrderRows<T extends string>({
  order,
  onChange,
  nameOf,
  testID,
  textColor,
  arrowColor,
  textAlign,
  cardStyle,
  rowStyle,
  leading,
}: Props<T>) {
  const look = useLook();
  const move = (from: number, to: number) => {
    // A target outside the list is dropped without calling `onChange`, for instance -1 for the
    // first row moved up. The disabled end buttons normally prevent such a call.
    if (to < 0 || to >= order.length) return;
    onChange(moved(order, from, to));
  };
  return (
    <View style={[styles.card, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }, cardStyle]}>
      {order.map((entry, index) => {
        // The name also goes into both button labels, so a screen reader tells which row a button
        // moves.
        const name = nameOf(entry);
        return (
          <View key={entry} testID={`${testID}-row-${entry}`} style={[styles.row, rowStyle?.(entry)]}>
            {leading?.(entry)}
            <SmallText text={name} color={textColor} lines={1} textAlign={textAlign} style={styles.name} />
            <MoveButton
              label={`${name}: ${loc('res_MoveUp')}`}
              testID={`${testID}-up-${entry}`}
              rotation="90deg"
              color={arrowColor}
              disabled={index === 0}
              onPress={() => move(index, index - 1)}
            />
            <MoveButton
              label={`${name}: ${loc('res_MoveDown')}`}
              testID={`${testID}-down-${entry}`}
              rotation="-90deg"
              color={arrowColor}
              disabled={index === order.length - 1}
              onPress={() => move(index, index + 1)}
            />
          </View>
        );
      })}
    </View>
  );
}

interface MoveButtonProps {
  label: string;
  testID: string;
  /** Turns the back arrow to point up or down. */
  rotation: string;
  color: Argb;
  disabled: boolean;
  onPress: () => void;
}

/**
 * A positive angle turns clockwise, so an arrow pointing left points up at 90deg and down at
 * -90deg. `disabled` is used three times: to block presses, to inform assistive technology and to
 * fade the button.
 */
function MoveButton({ label, testID, rotation, color, disabled, onPress }: MoveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={[styles.moveButton, { opacity: disabled ? 0.3 : 1, transform: [{ rotate: rotation }] }]}
    >
      <KitIcon name="arrowBack" size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { padding: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', height: 48, gap: 8 },
  name: { flex: 1 },
  moveButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
