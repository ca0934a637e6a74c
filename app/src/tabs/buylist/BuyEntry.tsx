import { useEffect, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { LineIcon } from '../../customwidgets/icons/LineIcon';
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { DebugLine } from '../../platform/DebugLine';
import { useAvatarOnBuyList } from '../../state/preferences/avatarOnBuyList';
import { useUser } from '../../state/session';
import { useWordCategory } from '../../state/shopping';
import { QVAvatar } from '../QVAvatar';
import { CATEGORY_ICONS } from './CategoryIcons';
import { ShoppingCategories } from './ShoppingCategories';

const TEXT = 0xff434343;
const AMBER = 0xffffc100;
const CATEGORY_ICON = 30;
// The icon shows a moment after the row's first frame, so a list that fills at once draws its rows first.
const ICON_DELAY_MS = 100;

interface Props {
  item: BuyListItem;
  /** Opens the item's details sheet. */
  rowAction: () => void;
  /** A row that left the list and only shrinks away: nothing in it can be found or pressed. */
  ghost?: boolean;
}

/** The height a row takes in the list, its margins included. */
export const BUY_ENTRY_HEIGHT = 58;

/** One item of a shopping list on its category colour; the tap on the row belongs to the tab. */
export function BuyEntry({ item, rowAction, ghost = false }: Props) {
  const id = (name: string) => (ghost ? undefined : `${name}-${item.name ?? ''}`);
  const navigation = useAppNavigation();
  const [iconShown, setIconShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setIconShown(true), ICON_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const avatarShown = useAvatarOnBuyList();
  const creator = useUser(avatarShown ? item.createdBy : undefined);
  const category = useWordCategory(item.name) ?? 'own';
  const color = ShoppingCategories.colorForCategory(category) ?? AppColors.kOwnColor;
  const bought = item.bought;
  const strike = bought ? ('line-through' as const) : ('none' as const);
  const nameColor = AppColors.css(bought ? AppColors.withOpacity(TEXT, 0.54) : TEXT);
  const description = item.description;
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: AppColors.css(color) },
        item.highlighted === true && { borderColor: AppColors.css(AMBER), borderWidth: 2 },
      ]}
      testID={ghost ? undefined : `BuyEntry-${item.name ?? ''}`}
    >
      {category !== '' && iconShown ? BuyEntry.catImage(category) : <View style={styles.icon} />}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: nameColor, textDecorationLine: strike }]}>
          {item.name ?? ''}
        </Text>
        {description !== undefined && description !== '' && (
          <Text
            numberOfLines={1}
            style={[
              styles.name,
              { color: AppColors.css(AppColors.withOpacity(TEXT, 0.7)), textDecorationLine: strike },
            ]}
          >
            {description}
          </Text>
        )}
      </View>
      {avatarShown && <QVAvatar user={creator} size={30} />}
      {item.photoUrl !== undefined && (
        <Pressable
          accessibilityRole="imagebutton"
          onPress={() => navigation.navigate('PhotoViewer', { imageUrl: item.photoUrl })}
          style={styles.thumb}
          testID={id('BuyEntry-photo')}
        >
          {item.photoUrl !== '' && <Image source={{ uri: item.photoUrl }} style={styles.thumb} />}
        </Pressable>
      )}
      {!bought && (
        <>
          <View style={styles.separator} />
          <Pressable
            onPress={rowAction}
            accessibilityRole="button"
            accessibilityLabel="details"
            hitSlop={8}
            testID={id('BuyEntry-details')}
            style={styles.more}
          >
            <KitIcon name="arrowForward" size={20} color={TEXT} />
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * A category's icon, one-colour dark grey; when it cannot be drawn (a category without an icon, as
 * "own") the reason goes to the debug log and an empty box of the icon's size stands in its place.
 */
BuyEntry.catImage = function catImage(category: string, size: number = CATEGORY_ICON): ReactElement {
  try {
    const draw = Object.hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : undefined;
    if (draw === undefined) throw new Error(`no icon for the category "${category}"`);
    return <LineIcon size={size} color={TEXT} draw={draw} testID={`catImage-${category}`} />;
  } catch (error) {
    DebugLine.once('BuyEntry', error instanceof Error ? error.message : String(error));
    return <View style={{ width: size, height: size }} testID="catImage-empty" />;
  }
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    height: BUY_ENTRY_HEIGHT - 8,
    paddingLeft: 10,
    paddingRight: 4,
    marginHorizontal: 12,
    marginVertical: 4,
    gap: 8,
  },
  icon: { width: CATEGORY_ICON, height: CATEGORY_ICON },
  texts: { flex: 1, paddingVertical: 4 },
  name: { fontSize: 14, lineHeight: 18 },
  thumb: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.4)' },
  separator: { width: 1, height: 30, backgroundColor: 'rgba(67,67,67,0.3)' },
  more: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
});
