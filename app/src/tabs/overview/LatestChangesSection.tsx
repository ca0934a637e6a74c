/*
 * Draws one dismissible card for each change that useLatestChanges delivers. A tap or the remove
 * button only starts QVDismissible's dismissal by row key, and the write through DashboardWrites
 * hangs on the onDismissed callback alone. The row key therefore links the rendered row, the
 * lookup in `rows` and the dismissal. A tap may navigate first, either to a tab or to a read-only
 * payment sheet.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { QVDismissible } from '../../customwidgets/dismissible/QVDismissible';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { sheetPage } from '../../customwidgets/navigation/SheetPage';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import type { TabName } from '../../navigation/routes';
import { useLatestChanges } from '../../state/dashboard';
import { PaymentsOverviewItem } from '../payment/PaymentsOverviewItem';
import { PaymentView } from '../payment/PaymentView';
import { DashboardWrites } from './DashboardWrites';
import { LastBuyListChangedOverviewItem } from './LastBuyListChangedOverviewItem';
import { latestChangeRowKey, latestChangeTap, type LatestChange, type LatestChangeKey } from './LatestChanges';
import { TaskDoneOverviewItem } from './TaskDoneOverviewItem';

/**
 * The latest change by a flatmate in chores, payments and shopping, newest first under "Latest
 * changes". A card goes by a swipe, its remove button or a tap (which also leads to the change); its
 * seen marker then keeps it away until a newer change arrives.
 */
export function LatestChangesSection({ changeTab }: { changeTab: (tab: TabName) => void }) {
  const look = useLook();
  const context = useKitContext();
  // Rebuilt during each render, so a handler that runs later finds the row key of the change shown
  // now under that LatestChangeKey, not the one from its own render.
  const rows = useRef(new Map<LatestChangeKey, string>());
  const changes = useLatestChanges();
  rows.current = new Map(changes.map((change) => [change.key, latestChangeRowKey(change)]));

  const dismissAnimated = (key: LatestChangeKey) => {
    const row = rows.current.get(key);
    // A change that has left the list since the handler was made has no entry here, and nothing is
    // dismissed.
    if (row !== undefined) QVDismissible.dismiss(row);
  };
  const dismissed = (change: LatestChange) => DashboardWrites.dismissLatestChange(change);
  const tapped = (change: LatestChange) => {
    const tap = latestChangeTap(change);
    // The `in` checks tell the tap targets apart; a null tap leads nowhere.
    if (tap !== null && 'tab' in tap) changeTab(tap.tab);
    if (tap !== null && 'openPayment' in tap) {
      void AppNavigation.showMaterialModalBottomSheetFullSize(
        context,
        sheetPage(PaymentView, { payment: tap.openPayment, startReadOnly: true, editable: false }),
      );
    }
    // Runs for a null tap as well, so the card goes even when there is nothing to open.
    dismissAnimated(change.key);
  };
  const card = (change: LatestChange) => {
    const remove = () => dismissAnimated(change.key);
    // The key decides which record the change carries: `entry`, `payment` or `item`.
    switch (change.key) {
      case 'taskDone':
        return <TaskDoneOverviewItem entry={change.entry} showStars={false} showRemove onRemove={remove} />;
      case 'payments':
        return <PaymentsOverviewItem payment={change.payment} showRemove onRemove={remove} />;
      case 'paymentShopping':
        return <LastBuyListChangedOverviewItem item={change.item} onRemove={remove} />;
    }
  };

  return (
    <View style={styles.section} testID="Dashboard-lastDone">
      <SmallText
        text={loc('res_LastDone')}
        fontWeight={700}
        color={AppColors.textColor(look)}
        textAlign="left"
        style={styles.header}
      />
      {changes.map((change) => {
        // Must be computed just as for `rows`, since dismissAnimated passes the stored value to
        // QVDismissible. As the React key it also gives a row with a new key a fresh wrapper.
        const row = latestChangeRowKey(change);
        return (
          <QVDismissible key={row} rowKey={row} onDismissed={() => dismissed(change)}>
            <Pressable
              onPress={() => tapped(change)}
              accessibilityRole="button"
              testID={`LatestChange-${change.key}`}
              style={styles.card}
            >
              {card(change)}
            </Pressable>
          </QVDismissible>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 12, marginTop: 16, gap: 4 },
  header: { marginBottom: 4 },
  card: { paddingVertical: 2 },
});
