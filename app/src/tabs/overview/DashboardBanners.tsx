/*
 * Shows the loaded banners that belong to one dashboard slot in the current language, and takes up
 * no room when the slot has none.
 */
import { StyleSheet, View } from 'react-native';

import { QVBannerGroup } from '../../customwidgets/banner/QVBannerGroup';
import { useLoadedBanners } from '../../state/banners';
import { useLanguage } from '../../state/preferences/language';
import { bannersOfSlot, type BannerSlot } from './BannerSlots';

/** One banner slot of the dashboard; nothing while the slot has no banner. */
export function DashboardBannerSlot({ slot }: { slot: BannerSlot }) {
  const language = useLanguage();
  const banners = bannersOfSlot(useLoadedBanners(), slot, language);
  // Leaving before the View matters because its style would otherwise put a 12-point top margin
  // around nothing; both hooks have run by then, so their order stays equal between renders.
  if (banners.length === 0) return null;
  return (
    <View style={styles.slot} testID={`Dashboard-banners-${slot}`}>
      <QVBannerGroup banners={banners} title={slot === 'life' ? 'Lifestyle' : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginHorizontal: 12, marginTop: 12 },
});
