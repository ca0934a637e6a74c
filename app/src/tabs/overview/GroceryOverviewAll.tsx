/*
 * Shows the flat's purchases as a scrolling list of day headings and buyer cards, limited by a
 * period switch. The bought items come from a query hook, `boughtRows` filters and groups them,
 * and the component renders one element per resulting row. The switch changes nothing but the
 * `period` state, which makes the rows be computed anew. Days travel through the rows as UTC-based
 * numbers and are turned into local dates just before they are formatted or handed to a card.
 */
import { isSameMonth, subMonths } from 'date-fns';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { SharedKit } from '../../customwidgets/SharedKit';
import { QVMultiSwitch } from '../../customwidgets/switches/QVMultiSwitch';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { loc } from '../../extensions/LocalizedString';
import { useDateFormatters, useLanguage } from '../../state/preferences/language';
import { useBoughtItems } from '../../state/queries/buyList';
import type { DonePeriod } from './DoneHistory';
import { LastDoneShoppingOverviewItem } from './LastDoneShoppingOverviewItem';
import { OverviewIcon } from './OverviewIcons';

/**
 * `kind` decides how a row is drawn. Keys stay unique across both kinds because a buyer's key is
 * the heading's key plus "-" and the buyer's id.
 */
export type BoughtRow =
  | { kind: 'day'; key: string; day: number }
  | { kind: 'buyer'; key: string; day: number; buyerId: string; itemNames: string };

/**
 * The bought items of the period as one list: a heading per day of `createdAt`, newest first, then one
 * row per buyer of that day in the order of their first item.
 */
export function boughtRows(items: readonly BuyListItem[], period: DonePeriod, now: Date = new Date()): BoughtRow[] {
  // `subMonths` clamps to the end of a shorter month, so 31 March gives a day in February rather
  // than spilling back into March. It also crosses the year: 10 January 2026 gives 10 December
  // 2025.
  const month = period === 1 ? subMonths(now, 1) : now;
  // `isSameMonth` compares the year too, so last April is not mixed with this one. An item without
  // `createdAt` counts as time 0 and so drops out of the current periods, but period 2 passes it
  // on unfiltered.
  const listed = period === 2 ? items : items.filter((item) => isSameMonth(item.createdAt ?? 0, month));
  // Spreading the grouped result gives a fresh array of [day, buyers] pairs, so sorting leaves the
  // grouping itself untouched.
  const days = [...BuyListDatasource.categoriesPerDateAndUser(listed)].sort(([a], [b]) => b - a);
  // Tea bought by A on 5 April, then milk by A and eggs by B on 2 April, give five rows: heading
  // 5, A, heading 2, A, B. No days give an empty list.
  return days.flatMap(([day, buyers]): BoughtRow[] => [
    { kind: 'day', key: `d${day}`, day },
    ...[...buyers].map(([buyerId, bought]): BoughtRow => ({
      kind: 'buyer',
      key: `d${day}-${buyerId}`,
      day,
      buyerId,
      itemNames: bought.map((item) => item.name ?? '').join(', '),
    })),
  ]);
}

/** Days are keyed as the UTC date of the local day; this is that calendar day, local. */
function localDay(day: number): Date {
  // The UTC getters matter: midnight UTC of 2 April is still 1 April on a clock west of Greenwich,
  // so formatting `day` directly would show the wrong date there. Reading 2026, 3, 2 in UTC and
  // building a local date from them keeps 2 April everywhere.
  const date = new Date(day);
  return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/** What the flat bought this month, last month or ever, by day and buyer. */
export function GroceryOverviewAll() {
  useLanguage();
  const look = useLook();
  const close = useCloseCurrentPage();
  const items = useBoughtItems();
  // The value is the index of the chosen switch entry, so the order of the switch labels must
  // match what `boughtRows` expects: 0 this month, 1 last month, 2 everything.
  const [period, setPeriod] = useState<DonePeriod>(0);
  // `now` is read when this memo runs, that is when the items or the period change, not on each
  // render.
  const rows = useMemo(() => boughtRows(items, period), [items, period]);
  const text = AppColors.textColor(look);
  const { shortDateOnly } = useDateFormatters();
  const dayText = (day: number) => shortDateOnly.format(localDay(day));
  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]}
      testID="GroceryOverviewAll"
    >
      <BackTitleBar title={loc('res_BuyListAll')} onBack={close} />
      <ShadowedContainer>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: AppColors.css(AMBER) }]}>
            <OverviewIcon name="cart" size={15} color={AppColors.white} />
          </View>
          <MediumText text={loc('res_AllCompletedGroceryShoppings')} fontWeight={600} color={text} />
          <QVMultiSwitch
            items={[loc('res_ThisMonth'), loc('res_LastMonth'), loc('res_AllEntries')]}
            onChanged={(index) => setPeriod(index as DonePeriod)}
            testID="GroceryOverviewAll-period"
          />
        </View>
      </ShadowedContainer>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        initialNumToRender={20}
        windowSize={7}
        contentContainerStyle={styles.list}
        renderItem={({ item }) =>
          item.kind === 'day' ? (
            <ExtraSmallText text={dayText(item.day)} color={text} textAlign="left" style={styles.day} />
          ) : (
            <View style={styles.card}>
              <LastDoneShoppingOverviewItem
                buyerId={item.buyerId}
                itemNames={item.itemNames}
                date={localDay(item.day)}
                testID={`GroceryOverviewAll-${item.key}`}
              />
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component body first runs
 * after the whole module has been evaluated.
 */
const AMBER = 0xffffc100;

/**
 * The badge is positioned absolutely, so it takes no room from the centred heading and switch; its
 * radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { padding: 12, gap: 10, alignItems: 'center' },
  badge: {
    position: 'absolute',
    left: 8,
    top: 8,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 16, paddingBottom: 24, maxWidth: 720, width: '100%', alignSelf: 'center' },
  day: { marginTop: 14, marginBottom: 6 },
  card: { marginBottom: 8 },
});
