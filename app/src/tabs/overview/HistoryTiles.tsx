/*
 * Draws a horizontally scrolling row of tiles that lead to the history pages. The tiles are data:
 * the component maps over the table, translating each label and converting each colour as it
 * renders. It does no navigation itself but reports the chosen page through the `open` callback,
 * so the parent decides how a page is opened.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors, type Argb } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { OverviewIcon, type OverviewIconName } from './OverviewIcons';

/**
 * A new page needs a name here as well as an entry in the table, and the parent's `open` must be
 * able to handle it.
 */
export type HistoryPage = 'PaymentOverviewAll' | 'TaskDoneOverviewAll' | 'GroceryOverviewAll';

/** The dashboard's history tiles: label, picture, colour, the tap's analytics name and the page it opens. */
export const HISTORY_TILES: readonly {
  /**
   * A text key rather than the text itself; it goes through `loc` on each render, so the table,
   * built once at load, holds no translated text.
   */
  label: string;
  picture: OverviewIconName;
  color: Argb;
  /**
   * Sent as the `name` of a shared "ac_click" event, so it is what tells the tiles apart in the
   * analytics.
   */
  analyticsName: string;
  /**
   * Also serves as the React key and as the end of the tile's test id, so two tiles must not share
   * a page.
   */
  page: HistoryPage;
}[] = [
  {
    label: 'res_Payments',
    picture: 'coin',
    color: 0xff4caf50,
    analyticsName: 'dashboard_payment_overview',
    page: 'PaymentOverviewAll',
  },
  {
    label: 'res_TasksDone',
    picture: 'clipboardTick',
    color: 0xff5993f1,
    analyticsName: 'dashboard_task_overview',
    page: 'TaskDoneOverviewAll',
  },
  {
    label: 'res_BoughtItems',
    picture: 'bagHappy',
    color: 0xffffc100,
    analyticsName: 'dashboard_grocery_overview',
    page: 'GroceryOverviewAll',
  },
];

/** The "History" header and its tiles in a sideways strip; a tap is counted, then the page opens. */
export function HistoryTiles({ open }: { open: (page: HistoryPage) => void }) {
  // The look sets the text colour and the tile's background, while the square behind the picture
  // keeps the tile's own colour with a white icon.
  const look = useLook();
  const text = AppColors.textColor(look);
  return (
    <View testID="Dashboard-history">
      <SmallText text={loc('res_History')} fontWeight={600} color={text} textAlign="left" style={styles.title} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {HISTORY_TILES.map((tile) => (
          <Pressable
            key={tile.page}
            accessibilityRole="button"
            onPress={() => {
              // Logged before `open` runs, so the tap is recorded even if opening the page throws.
              AmplitudeHandler.instance.logEvent('ac_click', { name: tile.analyticsName });
              open(tile.page);
            }}
            style={[styles.tile, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
            testID={`Dashboard-history-${tile.page}`}
          >
            <View style={[styles.square, { backgroundColor: AppColors.css(tile.color) }]}>
              <OverviewIcon name={tile.picture} size={26} color={AppColors.white} />
            </View>
            <SmallText text={loc(tile.label)} fontWeight={700} fontSize={13} color={text} textAlign="left" lines={2} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A tile's 120 less twice its padding of 10 leaves 100 in height. `space-between` puts the 44 high
 * square at the top and the label at the bottom, with 56 left for its two lines.
 */
const styles = StyleSheet.create({
  title: { marginHorizontal: 16, marginTop: 16 },
  tiles: { gap: 10, paddingHorizontal: 12, paddingVertical: 4 },
  tile: { width: 120, height: 120, borderRadius: 12, padding: 10, justifyContent: 'space-between' },
  square: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
