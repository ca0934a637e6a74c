/*
 * Lets the member hold at most one picture at a time, taken from the gallery or the camera, and
 * hands it to the opener through `close`. The picture lives in local state that starts from
 * `file`; a successful pick replaces it, the remove button clears it, and the app-bar button
 * returns whatever is held at that moment. For items there is a second way out: a strip of earlier
 * photos, where a tap passes the photo's address to `onReuse` and closes without a list. Nothing
 * is uploaded or stored here, so that is left to the caller.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KitIcon } from '../customwidgets/icons/KitIcon';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import type { ClosesWith } from '../customwidgets/navigation/SheetPage';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { BuyListDatasource } from '../datasource/BuyListDatasource';
import { loc } from '../extensions/LocalizedString';
import { imagePicker, type ImageSource, type PickedImage } from '../platform/imagePicker';
import type { QVPhotoType } from './QVPhotoType';

interface Props {
  /**
   * Only 'item' brings up the strip of earlier photos; the rest of the page is the same for both
   * kinds.
   */
  type: QVPhotoType;
  /** The caller's picture, shown at once and returned unless another is picked. */
  file?: PickedImage;
  /** Reuse of an earlier item photo: gets its download address, and the page closes without a result. */
  onReuse?: (url: string) => void;
  /**
   * Heading of the page; the bill-photo text stands in when it is left out, for items too.
   */
  title?: string;
}

/**
 * A page to take or choose one picture; it only picks. Opened with `AppNavigation.showMaterialModalBottomSheetFullSize`, it gives
 * the chosen picture as a one-element list (empty when none) when closed with its app-bar button.
 */
export function FileUpload({ type, file, onReuse, title, close }: Props & ClosesWith<PickedImage[]>) {
  const look = useLook();
  const context = useKitContext();
  // `file` counts for the first render only: a different `file` passed while the page is open does
  // not replace the picture held here.
  const [picture, setPicture] = useState<PickedImage | undefined>(file);
  // True from the start of a pick until it has ended in any way; it shows the spinner over the
  // page.
  const [busy, setBusy] = useState(false);
  const blue = AppColors.accentBlue;
  // Sorted as a copy, because `sort` works in place and would reorder the list the data source
  // holds. Newest first: dates 10, 30, 20 come out as 30, 20, 10.
  const lastUsed = [...BuyListDatasource.preparedLastUsed].sort((a, b) => b.date - a.date);

  // Both pick buttons come through here and differ only in the source. The promise never rejects
  // on a failed pick, which is why the callers can drop it with `void`.
  const pick = async (source: ImageSource) => {
    setBusy(true);
    try {
      const picked = await imagePicker.pickImage(source);
      // A null result means that nothing was picked, so the picture already held stays instead of
      // being cleared.
      if (picked !== null) setPicture(picked);
    } catch {
      // The alert is not awaited; waiting for it would keep the spinner up until the alert's
      // promise settled.
      void AppNavigation.showAlert(context, '', loc('res_GenericError'));
    } finally {
      // Runs after a pick, an empty result and a failure alike, so the spinner cannot stay on
      // after an error.
      setBusy(false);
    }
  };

  // A plain function that returns elements, not a component. A component declared in here would be
  // a new type on each render, and React would remount its buttons every time.
  const button = (text: string, onPress: () => void, testID: string) => (
    <Pressable onPress={onPress} style={styles.textButton} testID={testID}>
      <SmallText text={text} fontSize={15} color={blue} />
    </Pressable>
  );

  // The strip and the spinner stand outside the vertical ScrollView, so they keep their place
  // while the body scrolls. The wording of the two pick buttons follows `picture`: first take,
  // then retake.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="FileUpload"
    >
      <View style={styles.bar}>
        <Pressable
          style={[styles.use, { borderColor: AppColors.css(AppColors.textColor(look)) }]}
          onPress={() => void close(picture ? [picture] : [])}
          testID="FileUpload-use"
        >
          <KitIcon name="arrowBack" size={20} color={AppColors.textColor(look)} />
          {picture !== undefined && <SmallText text={loc('res_Use')} />}
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <MediumText text={title ?? loc('res_BillPhoto')} />
        <SmallText text={loc('res_TakePhoto')} shrink={false} style={styles.hint} />
        {picture !== undefined && (
          <Image
            source={{ uri: picture.uri }}
            style={styles.picture}
            resizeMode="contain"
            testID="FileUpload-picture"
          />
        )}
        {button(
          loc(picture ? 'res_ReTakePictureBillGallery' : 'res_TakePictureBillGallery'),
          () => void pick('gallery'),
          'FileUpload-gallery',
        )}
        {button(
          loc(picture ? 'res_ReTakePictureBill' : 'res_TakePictureBill'),
          () => void pick('camera'),
          'FileUpload-camera',
        )}
        {picture !== undefined &&
          button(
            loc('res_RemoveTakenPicture'),
            () => {
              // Also drops a picture that came in through `file`; closing afterwards gives an
              // empty list, not the caller's original.
              setPicture(undefined);
              setBusy(false);
            },
            'FileUpload-remove',
          )}
      </ScrollView>
      {type === 'item' && lastUsed.length > 0 && (
        <View style={styles.lastUsed}>
          <SmallText text={loc('res_LastUsed')} textAlign="left" />
          <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
            {lastUsed.map((photo) => (
              <Pressable
                key={photo.url}
                onPress={() => {
                  // Without `onReuse` there is nobody to take the address, so the tap does nothing
                  // and the page stays open.
                  if (!onReuse) return;
                  onReuse(photo.url);
                  // Closes with undefined, not with an empty list, so the opener can tell a reuse
                  // from leaving without a picture. The address has already been handed over by
                  // then.
                  void close(undefined);
                }}
                testID="FileUpload-lastUsed"
              >
                <Image source={{ uri: photo.url }} style={styles.thumb} resizeMode="stretch" />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
      {busy && (
        <View style={styles.spinner} testID="FileUpload-busy">
          <ActivityIndicator color={AppColors.css(blue)} />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * `spinner` is laid over the full page and is rendered last, so it lies on top of the buttons
 * while a pick runs.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  use: {
    width: 130,
    height: 40,
    borderWidth: 1,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  body: { alignItems: 'center', padding: 20, gap: 8 },
  hint: { maxWidth: 300 },
  picture: { width: 260, height: 260, borderRadius: 10 },
  textButton: { paddingVertical: 8 },
  lastUsed: { paddingHorizontal: 16, paddingBottom: 16 },
  strip: { height: 100 },
  stripContent: { alignItems: 'center', gap: 8 },
  thumb: { width: 80, height: 50, borderRadius: 4 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
