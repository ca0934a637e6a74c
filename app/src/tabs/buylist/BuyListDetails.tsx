/*
 * Shows one shopping item for editing and passes the result to ShoppingWrites. Description,
 * category and a newly picked picture stay in the sheet's state until Done hands them to
 * saveDetails, whereas removing or reusing a stored picture changes the item object at once, and
 * highlighting and deleting call ShoppingWrites right at the press. Two refs steer Done: `changed`
 * tells whether there is anything to save, `saving` keeps a second press out while the first runs.
 * Stored pictures taken off the item are collected on the way and go along with the save, so that
 * their deletion can follow the write.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { LineIcon, type LineStyle } from '../../customwidgets/icons/LineIcon';
import { ModalBottomButton } from '../../customwidgets/navigation/ModalBottomButton';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useSheetHeight } from '../../customwidgets/navigation/SheetFrame';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { loc } from '../../extensions/LocalizedString';
import { FileUpload } from '../../fileupload/FileUpload';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import type { PickedImage } from '../../platform/imagePicker';
import { once } from '../../state/once';
import { useCategoryMap } from '../../state/shopping';
import { BuyEntry } from './BuyEntry';
import { ShoppingCategories } from './ShoppingCategories';
import { ShoppingWrites } from './ShoppingWrites';
import { WordCategory } from './WordCategory';
import { KeyboardDismissArea } from '../../customwidgets/containers/KeyboardDismissArea';

/**
 * Colours as numbers: SmallText takes them as they are, while React Native styles need them passed
 * through AppColors.css.
 */
const BLUE = 0xff5993f1;
const AMBER = 0xffffc100;
const TEXT = 0xff434343;

interface Props {
  item: BuyListItem;
  listId: string;
  isNew: boolean;
  /**
   * Called after a new item has been saved and before the sheet closes; not called when nothing
   * was changed or the save failed.
   */
  onNewItemDone?: () => void;
}

/**
 * ACTION_ICONS is a Record over this type, so a name added here without a drawing does not
 * compile.
 */
type ActionIcon = 'camera' | 'star' | 'bin';

/** The icons of the sheet's three action rows, on the line-icon grid. */
const ACTION_ICONS: Record<ActionIcon, (c: string, line: LineStyle) => ReactNode> = {
  camera: (_c, line) => (
    <>
      <Path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" {...line} />
      <Circle cx={12} cy={13.5} r={3.5} {...line} />
    </>
  ),
  star: (_c, line) => <Path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" {...line} />,
  bin: (_c, line) => (
    <>
      <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" {...line} />
      <Path d="M10 11v5M14 11v5" {...line} />
    </>
  ),
};

/** The quantity chips; their two words keep the language of their first use. */
export const detailPredictions = once((): string[] => [
  '1 ',
  '2 ',
  '3 ',
  '100ml',
  '330ml',
  '500ml',
  '1l',
  '1.5l',
  '2l',
  '100g',
  '250g',
  '500g',
  '1kg',
  '2kg',
  loc('res_Bio'),
  loc('res_Vegan'),
]);

/** `text` when shorter than `n`, else its first `n` characters and " ...". */
export function shorten(text: string, n: number): string {
  // The comparison is strict, so a text of exactly `n` characters gets the dots too. With n = 25,
  // 24 characters come back unchanged and 25 come back as 29.
  return text.length < n ? text : text.substring(0, n) + ' ...';
}

/** The description after toggling chip `chip`. */
export function toggledDescription(description: string, chip: string, selected: boolean): string {
  // The separator is left out for an empty text, so "" and "500g" give "500g", while "milk" and
  // "500g" give "milk, 500g".
  if (!selected) return description === '' ? chip : description + ', ' + chip;
  let next = description;
  // The order of the forms matters: those with a comma go first, so that the separator leaves
  // together with the chip. Taking the bare chip first would turn "milk, 500g" into "milk, ".
  // Split and join remove all occurrences of a form, not just the first.
  for (const part of [chip + ',', ', ' + chip, ' ' + chip, chip]) next = next.split(part).join('');
  return next;
}

/** The sheet in which a member edits one item: category, description, photo, highlight, deletion. */
export function BuyListDetails({ item, listId, isNew, onNewItemDone }: Props) {
  const look = useLook();
  const context = useKitContext();
  const close = useCloseCurrentPage();
  const navigation = useAppNavigation();
  // A draft: typing and chips change this state, and the text goes to saveDetails with Done.
  const [description, setDescription] = useState(item.description ?? '');
  // A ref, since nothing on screen depends on it. While it is false, Done just closes the sheet
  // and writes nothing.
  const changed = useRef(false);
  const [currentCat, setCurrentCat] = useState('own');
  const [pickingCategory, setPickingCategory] = useState(false);
  // Addresses of stored pictures taken off the item while the sheet is open. They are cleared only
  // after a successful save, so Done pressed again after a failure passes them once more.
  const removedPhotos = useRef<string[]>([]);
  // A picture chosen on the photo page but not uploaded yet. While it is set, it wins over the
  // stored one in both the preview and the viewer.
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);
  // Mirrors item.photoUrl. Changing the item object does not cause a render, so whoever sets one
  // has to set the other as well.
  const [photoUrl, setPhotoUrl] = useState(item.photoUrl);
  const [highlighted, setHighlighted] = useState(item.highlighted === true);
  const [uploading, setUploading] = useState(false);
  // A chip starts selected when its text occurs in the description: "milk, 500g" turns on "500g".
  // The function form makes this run on the first render only.
  const [selectedChips, setSelectedChips] = useState(() =>
    detailPredictions().filter((chip) => (item.description ?? '').includes(chip)),
  );
  // A ref and not state, because a second press may come before the next render and must see the
  // new value at once.
  const saving = useRef(false);
  const categories = useCategoryMap();

  // The word's category when the sheet opens for the item; a change of the map later leaves the choice.
  useEffect(() => {
    // The map is looked up by the lower-cased name, so "Milk" finds "milk". A word without an
    // entry, or an item without a name, falls back to "own".
    setCurrentCat(categories.get((item.name ?? '').toLowerCase())?.category ?? 'own');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map keeps its identity; read once per item
  }, [item]);

  // An empty address counts as no picture, the same as undefined.
  const hasPhoto = picked !== undefined || (photoUrl !== undefined && photoUrl !== '');
  // The sheet asks for more height while it has a picture to preview.
  const sheetHeight = useSheetHeight(hasPhoto ? 680 : 510);

  const toggleChip = (chip: string) => {
    // The state before the toggle. toggledDescription needs this old value: true means the chip is
    // being taken out, false that it is being added.
    const selected = selectedChips.includes(chip);
    setSelectedChips(selected ? selectedChips.filter((c) => c !== chip) : [...selectedChips, chip]);
    setDescription(toggledDescription(description, chip, selected));
    changed.current = true;
  };

  const pickCategory = (category: string) => {
    // Choosing the category that is already set just closes the picker and gives Done nothing to
    // save.
    if (category !== currentCat) changed.current = true;
    setCurrentCat(category);
    setPickingCategory(false);
    FirebaseAnalyticsHandler.instance.logEvent('buylist_category_changed');
  };

  // An earlier item's stored picture: the item points at it and nothing is uploaded.
  const reusePhoto = (url: string) => {
    // The photo page calls this through onReuse and then closes without a result, which clears
    // `picked` in pickPhoto. That lets the address set here show in the preview.
    item.photoUrl = url;
    setPhotoUrl(url);
  };

  const pickPhoto = async () => {
    // Set before the page opens, so coming back without a picture counts as a change as well and
    // Done will write the item.
    changed.current = true;
    Keyboard.dismiss();
    const result = await AppNavigation.showMaterialModalBottomSheetFullSize<PickedImage[]>(
      context,
      <FileUpload type="item" file={picked} onReuse={reusePhoto} title={item.name} />,
    );
    // Closed without a result (system back, or a reused picture): the picture picked before is dropped.
    setPicked(result?.[0]);
  };

  const removePhoto = () => {
    changed.current = true;
    // The address has to be noted before the next line clears it, or the save would not know which
    // stored picture is no longer used. A picture that was merely picked has no address in storage
    // and needs no entry.
    if (item.photoUrl !== undefined && item.photoUrl !== '') removedPhotos.current.push(item.photoUrl);
    item.photoUrl = undefined;
    setPhotoUrl(undefined);
    // Both sources are cleared, so one press empties the preview even when a picked picture was
    // covering a stored one.
    setPicked(undefined);
  };

  const toggleHighlight = () => {
    // The returned value is the new highlight state; it drives the star in the header and the
    // label of the row.
    setHighlighted(ShoppingWrites.toggleHighlight(item, listId, isNew, context));
  };

  const remove = () => {
    // Needs no press on Done: the removal is started here and the sheet closes right after. The
    // row for it is not offered for a new item.
    ShoppingWrites.removeItem(item, listId, context);
    close();
  };

  const done = async () => {
    // A second press while the picture uploads would add the item twice.
    if (saving.current) return;
    // Nothing was touched, so the sheet closes without a write and without calling onNewItemDone.
    if (!changed.current) {
      close();
      return;
    }
    // Set before the first await; a press that comes during the save then ends at the check above.
    saving.current = true;
    try {
      // The array itself is passed, not a copy. After a success the ref gets a new array and the
      // old one is not emptied, so code still holding it keeps its entries.
      const details = { isNew, description, category: currentCat, picked, removedPhotos: removedPhotos.current };
      if (!(await ShoppingWrites.saveDetails(item, listId, details, context, setUploading))) {
        // A failed save leaves the sheet open with the draft intact, and the member can press Done
        // again.
        void SharedKit.showAlert(context, '', loc('res_GenericError'));
        return;
      }
      removedPhotos.current = [];
      // Reached only after a successful save. The callback runs before the sheet closes.
      if (isNew) onNewItemDone?.();
      close();
    } finally {
      // Runs after success, after the early return on failure and after an exception. Without it,
      // one failed save would block Done for as long as the sheet is open.
      saving.current = false;
    }
  };

  // `text` stays a number for SmallText and the icons, while `grey` is already a CSS colour ready
  // for styles.
  const text = AppColors.textColor(look);
  const grey = AppColors.css(AppColors.lightGray(look));
  // Builds one action row. The icon's test ID is put together from the row's ID and the icon name,
  // for example "BuyListDetails-photo-icon-camera", and the tests read the icons back from it.
  const row = (icon: ActionIcon, label: string, onPress: () => void, testID: string) => (
    <ModalBottomButton
      leading={<LineIcon size={24} color={text} draw={ACTION_ICONS[icon]} testID={`${testID}-icon-${icon}`} />}
      title={<SmallText text={label} textAlign="left" shrink={false} />}
      onTap={onPress}
      testID={testID}
    />
  );

  return (
    <View
      style={[styles.sheet, { height: sheetHeight, backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="BuyListDetails"
    >
      <KeyboardDismissArea style={styles.fill}>
        {/* The name and Done stay in place while the rest scrolls. */}
        <View style={styles.top}>
          <View style={[styles.grab, { backgroundColor: grey }]} />
          <View style={styles.header}>
            <SmallText text={shorten(item.name ?? '', 25)} fontWeight={700} fontSize={16} shrink={false} />
            <Pressable
              onPress={() => {
                // The keyboard is closed first, as it would otherwise take up room while the
                // categories are shown.
                Keyboard.dismiss();
                setPickingCategory((open) => !open);
              }}
              accessibilityRole="button"
              style={[
                styles.categoryChip,
                {
                  backgroundColor: AppColors.css(
                    ShoppingCategories.colorForCategory(currentCat) ?? AppColors.kOwnColor,
                  ),
                },
              ]}
              testID="BuyListDetails-category"
            >
              {BuyEntry.catImage(currentCat, 20)}
              <SmallText
                text={ShoppingCategories.localizedNameForCat(currentCat) + ' ▾'}
                color={TEXT}
                fontSize={12}
                shrink={false}
              />
            </Pressable>
            {highlighted && <SmallText text="★" color={AMBER} fontSize={18} shrink={false} />}
            <View style={styles.fill} />
            <Pressable onPress={() => void done()} accessibilityRole="button" testID="BuyListDetails-done" hitSlop={8}>
              <SmallText text={loc('res_Done')} color={BLUE} fontWeight={700} shrink={false} />
            </Pressable>
          </View>
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          testID="BuyListDetails-scroll"
        >
          {pickingCategory && (
            <View style={styles.wrap} testID="BuyListDetails-categories">
              {WordCategory.wellKnownCats.map((category) => (
                <Pressable
                  key={category}
                  onPress={() => pickCategory(category)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: category === currentCat }}
                  style={[
                    styles.chip,
                    {
                      backgroundColor: AppColors.css(
                        ShoppingCategories.colorForCategory(category) ?? AppColors.kOwnColor,
                      ),
                    },
                  ]}
                  testID={`BuyListDetails-category-${category}`}
                >
                  {BuyEntry.catImage(category, 20)}
                  <SmallText
                    text={(category === currentCat ? '✓ ' : '') + ShoppingCategories.localizedNameForCat(category)}
                    color={TEXT}
                    fontSize={12}
                    shrink={false}
                  />
                </Pressable>
              ))}
            </View>
          )}
          <TextInput
            value={description}
            onChangeText={(value) => {
              // Typing marks the sheet as changed, and so does merely focusing the field below:
              // after a tap into it, Done saves even if the text stayed the same.
              setDescription(value);
              changed.current = true;
            }}
            onFocus={() => (changed.current = true)}
            placeholder={loc('res_BuyItemDetailsPlaceholder')}
            placeholderTextColor={AppColors.css(AppColors.withOpacity(text, 0.5))}
            autoCapitalize="sentences"
            style={[styles.field, { backgroundColor: grey, color: AppColors.css(text) }]}
            testID="BuyListDetails-description"
          />
          <View style={styles.wrap}>
            {detailPredictions().map((chip) => {
              // Taken from the selection state, not searched for in the text again.
              const selected = selectedChips.includes(chip);
              return (
                <Pressable
                  key={chip}
                  onPress={() => toggleChip(chip)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: selected }}
                  style={[styles.chip, { backgroundColor: selected ? AppColors.css(BLUE) : grey }]}
                  testID={`BuyListDetails-chip-${chip.trim()}`}
                >
                  <SmallText text={chip} color={selected ? AppColors.white : text} fontSize={12} shrink={false} />
                </Pressable>
              );
            })}
          </View>
          {hasPhoto && (
            <View style={styles.preview}>
              <Pressable
                onPress={() =>
                  navigation.navigate('PhotoViewer', picked ? { file: picked.uri } : { imageUrl: photoUrl })
                }
                accessibilityRole="imagebutton"
                testID="BuyListDetails-preview"
              >
                <Image source={{ uri: picked?.uri ?? photoUrl }} style={styles.previewImage} resizeMode="contain" />
              </Pressable>
              <Pressable
                onPress={removePhoto}
                accessibilityRole="button"
                accessibilityLabel={loc('res_Cancel')}
                style={[styles.previewClose, { backgroundColor: grey }]}
                testID="BuyListDetails-removePhoto"
              >
                <KitIcon name="close" size={14} color={text} />
              </Pressable>
            </View>
          )}
          {row(
            'camera',
            loc(hasPhoto ? 'res_BuyListItemPhotoReplace' : 'res_BuyListItemPhoto'),
            () => void pickPhoto(),
            'BuyListDetails-photo',
          )}
          {row(
            'star',
            loc(highlighted ? 'res_StarHighlightRemove' : 'res_StarHighlight'),
            toggleHighlight,
            'BuyListDetails-highlight',
          )}
          {!isNew &&
            row(
              'bin',
              loc('res_DeleteFromList', { replacing: [shorten(item.name ?? '', 20)] }),
              remove,
              'BuyListDetails-delete',
            )}
        </ScrollView>
      </KeyboardDismissArea>
      {uploading && (
        <View style={styles.uploading}>
          <View style={[styles.uploadCard, { backgroundColor: grey }]}>
            <ActivityIndicator color={AppColors.css(BLUE)} />
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The sheet clips its content so that it follows the rounded top corners. `uploading` is pinned to
 * all four edges and rendered last, so it lies over the whole sheet, Done included, while a
 * picture uploads. The preview box and its image share the height of 150 and have to change
 * together.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, overflow: 'hidden' },
  fill: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, gap: 12 },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  categoryChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  field: { height: 44, borderRadius: 10, paddingHorizontal: 12, fontSize: 16 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  preview: { height: 150 },
  previewImage: { width: '100%', height: 150 },
  previewClose: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadCard: { padding: 24, borderRadius: 12 },
});
