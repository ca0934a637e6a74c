import { StyleSheet, View } from 'react-native';

import type { QVBanner } from '../../datamodel/QVBanner';
import { useShowHiddenSettings } from '../../state/preferences/testing';
import { SmallText } from '../text/SmallText';
import { QVBannerWidget } from './QVBannerWidget';

/** The banners of one slot that are shown: sorted by id as text, sub-typed ones never, test ones in testing mode. */
export function shownBanners(banners: readonly QVBanner[], testing: boolean): QVBanner[] {
  return [...banners]
    .sort((a, b) => ((a.id ?? '') < (b.id ?? '') ? -1 : (a.id ?? '') > (b.id ?? '') ? 1 : 0))
    .filter((banner) => banner.subType === undefined && (banner.type !== 'test' || testing));
}

/** One dashboard slot of banners, with its title when given; nothing for an empty slot. */
export function QVBannerGroup({ banners, title }: { banners: readonly QVBanner[]; title?: string }) {
  const testing = useShowHiddenSettings();
  if (banners.length === 0) return null;
  return (
    <View style={styles.group} testID="QVBannerGroup">
      {title !== undefined && <SmallText text={title} fontWeight={700} textAlign="left" />}
      {shownBanners(banners, testing).map((banner) => (
        <QVBannerWidget key={banner.id} banner={banner} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'stretch', gap: 10 },
});
