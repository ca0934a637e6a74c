import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { KitIcon, type KitIconName } from '../../customwidgets/icons/KitIcon';
import { QVMultiSwitch } from '../../customwidgets/switches/QVMultiSwitch';
import { MediumText } from '../../customwidgets/text/MediumText';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';

interface Props {
  heading: string;
  /** The colour of the area the history belongs to, behind the icon. */
  colour: Argb;
  icon: KitIconName;
  /** Without labels the header has no switch. */
  switchItems?: readonly string[];
  onSwitch?: (index: number) => void;
  testID: string;
}

const MAX_WIDTH = 720;

/** The card atop a history page: the area's badge, what is listed, and the switch that chooses it. */
export function HistoryHeader({ heading, colour, icon, switchItems, onSwitch, testID }: Props) {
  const look = useLook();
  const { width } = useWindowDimensions();
  // The switch keeps to the card, which stops growing on wide screens.
  const itemWidth = switchItems ? (Math.min(width, MAX_WIDTH) - 60) / Math.max(1, switchItems.length) - 6 : undefined;
  return (
    <View style={styles.outer}>
      <ShadowedContainer testID={testID}>
        <View style={styles.header}>
          <MediumText
            text={heading}
            fontWeight={600}
            color={AppColors.textColor(look)}
            lines={2}
            style={styles.heading}
            testID={`${testID}-heading`}
          />
          {switchItems && (
            <QVMultiSwitch
              items={switchItems}
              fontSize={15}
              itemWidth={itemWidth}
              onChanged={(index) => onSwitch?.(index)}
              testID={`${testID}-switch`}
            />
          )}
        </View>
      </ShadowedContainer>
      <View style={[styles.badge, { backgroundColor: AppColors.css(colour) }]}>
        <KitIcon name={icon} size={18} color={AppColors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 6 },
  header: { paddingTop: 22, paddingBottom: 12, paddingHorizontal: 12, gap: 10, alignItems: 'center' },
  heading: { paddingHorizontal: 24 },
  badge: {
    position: 'absolute',
    left: 10,
    top: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
