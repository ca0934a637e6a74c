import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loc } from '../../extensions/LocalizedString';
import { KitIcon } from '../icons/KitIcon';
import { useCloseCurrentPage } from '../navigation/useCloseCurrentPage';
import { MediumText } from '../text/MediumText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { ZoomableImage } from './ZoomableImage';

interface Props {
  /** Download address of the photo. */
  imageUrl?: string | null;
  /** A local picture file (its address); wins over `imageUrl`. */
  file?: string | null;
}

/** The picture a viewer shows: the local file first, else the download address, else none. */
export function photoViewerSource(imageUrl: string | null | undefined, file: string | null | undefined): string | null {
  return file || imageUrl || null;
}

/** One photo full screen, to zoom into; opened with the fade push and closed with the back arrow. */
export function PhotoViewer({ imageUrl, file }: Props) {
  const look = useLook();
  const close = useCloseCurrentPage();
  const background = AppColors.css(AppColors.backgroundColor(look));
  const source = photoViewerSource(imageUrl, file);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: background }]} edges={['top', 'bottom']} testID="PhotoViewer">
      <View style={[styles.bar, { backgroundColor: background }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} style={styles.back}>
          <KitIcon name="arrowBack" size={24} color={AppColors.textColor(look)} />
        </Pressable>
      </View>
      <View style={[styles.body, { backgroundColor: background }]}>
        {source ? (
          <ZoomableImage uri={source} testID="PhotoViewer-image" />
        ) : (
          <MediumText text={loc('res_NothingToShow')} />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 1,
  },
  back: { padding: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
