/*
 * Draws a banner as a tappable image card with a row laid over its top edge, which can hold a
 * countdown and a test tag. A tap first reports the click, then either navigates inside the app or
 * opens a link, depending on whether the banner names a target view. Failures on the way are
 * written to the debug log and not shown to the user.
 */
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { QVBanner } from '../../datamodel/QVBanner';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { DebugLine } from '../../platform/DebugLine';
import { openLink } from '../../platform/openLink';
import { useCurrentUser } from '../../state/session';
import { ShadowedContainer } from '../containers/ShadowedContainer';
import { CountdownTimer } from '../countdown/CountdownTimer';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { onBannerClick } from './BannerClick';
import { isBannerTarget } from './BannerTargets';

/**
 * 86,400,000 ms; a banner with daysAfterSignUp 3 counts down to livingSince plus 259,200,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_HEIGHT = 100;

/** One banner card; a tap reports the click and opens the banner's page or address. */
export function QVBannerWidget({ banner }: { banner: QVBanner }) {
  const navigation = useAppNavigation();
  const { width } = useWindowDimensions();
  // Only a missing height falls back to 100; a height of 0 is kept, as ?? replaces just null and
  // undefined.
  const height = banner.height ?? DEFAULT_HEIGHT;
  const livingSince = useCurrentUser()?.livingSince;

  // The report is not awaited, so a slow or failed one neither delays nor stops the opening. A
  // banner without an id skips the report but still opens.
  const onTap = () => {
    if (banner.id !== undefined) {
      onBannerClick(banner.id).catch((error: unknown) =>
        DebugLine.write('QVBannerWidget', `click not reported: ${String(error)}`),
      );
    }
    // A target view wins over onClickUrl: the address is used only when the target is undefined,
    // and a refused target does not fall back to it.
    const target = banner.onClickTargetView;
    if (target === undefined) {
      void openLink(banner.onClickUrl, {
        universalLinksOnly: true,
        forceWebView: false,
        enableJavaScript: false,
      }).catch((error: unknown) => DebugLine.write('QVBannerWidget', `address not opened: ${String(error)}`));
      return;
    }
    // The name comes with the banner's data, so it must pass isBannerTarget before it reaches
    // navigate; any other name is only logged.
    if (isBannerTarget(target)) navigation.navigate(target);
    else DebugLine.write('QVBannerWidget', `"${target}" is no page a banner may open`);
  };

  // The image is the window width less 20, capped at 700: 390 gives 370, 1000 gives 700. The empty
  // View stands in for a missing countdown so that space-between still pushes the test tag to the
  // right. The row takes no pointer events, so taps on it reach the card.
  return (
    <ShadowedContainer noMargin height={banner.height} testID={`QVBannerWidget-${banner.id ?? ''}`}>
      <Pressable onPress={onTap} style={styles.card} accessibilityRole="button">
        {banner.imageUrl !== undefined && banner.imageUrl !== '' && (
          <Image
            source={{ uri: banner.imageUrl }}
            style={{ width: Math.min(width - 20, 700), height }}
            resizeMode="cover"
          />
        )}
        <View style={styles.topRow} pointerEvents="none">
          {banner.daysAfterSignUp !== undefined && livingSince !== undefined ? (
            <CountdownTimer
              targetDate={new Date(livingSince + banner.daysAfterSignUp * DAY_MS)}
              boxColor={AppColors.transparent}
              textColor={AppColors.white}
            />
          ) : (
            <View />
          )}
          {banner.type === 'test' && banner.subType === undefined && (
            <View style={styles.testTag}>
              <SmallText text="TEST" fontSize={12} color={AppColors.black} />
            </View>
          )}
        </View>
      </Pressable>
    </ShadowedContainer>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', overflow: 'hidden', borderRadius: 10 },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 6,
  },
  testTag: {
    backgroundColor: AppColors.css(0xffffeb3b),
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
