import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnalyticsUserProperties } from '../analytics/AnalyticsUserProperties';
import { ExtraExtraSmallText } from '../customwidgets/text/ExtraExtraSmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { BoxShadow } from '../customwidgets/theme/BoxShadow';
import { useLook } from '../customwidgets/theme/useLook';
import { SharedObjects } from '../datamodel/SharedObjects';
import { useDatabaseConnected, type ConnectionRegistry } from '../state/useDatabaseConnected';
import { useStateTrigger } from '../state/useStateTrigger';
import { CHAT_TAB, OVERVIEW_TAB, PAYMENTS_TAB, SHOPPING_TAB, TASKS_TAB } from './RootTabController';

const ROW_HEIGHT = 50;
const OFFLINE_YELLOW = 0xffffc100;

export type { ConnectionRegistry };

export interface RootAppBarProps {
  /** The selected tab, 0 to 4. */
  tabIndex: number;
  /** The settings button. */
  leading: ReactNode;
  titleView: ReactNode;
  /** Actions of the overview and chores tabs. */
  tabActions: ReactNode;
  /** Actions of the shopping tab. */
  shoppingActions: ReactNode;
  /** The flatmates' avatar row. */
  avatars: ReactNode;
  onConnectionChanged?: (connected: boolean) => void;
  connectionListener?: ConnectionRegistry;
}

function isOverviewOrChat(tabIndex: number): boolean {
  return tabIndex === OVERVIEW_TAB || tabIndex === CHAT_TAB;
}

/** The flatmates' row shows once there is someone or something to show in the flat. */
function showsAvatars(tabIndex: number): boolean {
  return isOverviewOrChat(tabIndex) && SharedObjects.hasAtLeastOneData();
}

/** The height the bar takes on `tabIndex`: 60.48, or 110.88 with the avatar row. */
export function rootAppBarHeight(tabIndex: number): number {
  return showsAvatars(tabIndex) ? 63 * 1.76 : 63 * 0.96;
}

/** The app bar over the tabs: settings, title, the tab's actions, the flatmates and the offline strip. */
export function RootAppBar({
  tabIndex,
  leading,
  titleView,
  tabActions,
  shoppingActions,
  avatars,
  onConnectionChanged,
  connectionListener,
}: RootAppBarProps) {
  const look = useLook();
  const online = useDatabaseConnected(connectionListener, onConnectionChanged);
  // Whether the avatar row shows depends on every data source: a rebuild request re-reads it.
  useStateTrigger();

  useEffect(() => {
    AnalyticsUserProperties.setInitialUserProperties();
  }, []);

  const shadow =
    tabIndex === SHOPPING_TAB
      ? undefined
      : look.isDarkmode
        ? BoxShadow.style({ offsetX: 0, offsetY: 6, blur: 1, color: AppColors.darkModeShadowColor(look) })
        : BoxShadow.style({ offsetX: 0, offsetY: 6, blur: 7, color: AppColors.shadowColor(look) });

  let actions: ReactNode;
  switch (tabIndex) {
    case SHOPPING_TAB:
      actions = shoppingActions;
      break;
    case OVERVIEW_TAB:
    case PAYMENTS_TAB:
    case TASKS_TAB:
      actions = tabActions;
      break;
    case CHAT_TAB:
    default:
      actions = <View style={styles.emptyActions} />;
  }

  return (
    <View
      style={[
        styles.bar,
        { height: rootAppBarHeight(tabIndex), backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
        shadow,
      ]}
      testID="RootAppBar"
    >
      {!online && (
        <View
          style={[styles.offline, { backgroundColor: AppColors.css(AppColors.withOpacity(OFFLINE_YELLOW, 0.2)) }]}
          testID="RootAppBar-offline"
        >
          <ExtraExtraSmallText text="offline" />
        </View>
      )}
      <View>
        <View style={styles.row}>
          {leading}
          <View style={styles.spacer} />
          {actions}
        </View>
        {showsAvatars(tabIndex) && (
          <View style={styles.avatarRow} testID="RootAppBar-avatars">
            <View style={styles.avatarSide} />
            <View style={styles.avatars}>{avatars}</View>
            <View style={styles.avatarSide} />
          </View>
        )}
        {isOverviewOrChat(tabIndex) && <View style={styles.bottomGap} />}
      </View>
      <View style={styles.title} pointerEvents="box-none">
        {titleView}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
    overflow: 'hidden',
    zIndex: 1,
  },
  offline: { position: 'absolute', top: 0, left: 0, right: 0, height: 15, justifyContent: 'center' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  spacer: { flex: 1 },
  emptyActions: { height: ROW_HEIGHT },
  avatarRow: { flexDirection: 'row', alignItems: 'center' },
  avatarSide: { width: 20 },
  avatars: { flex: 1 },
  bottomGap: { height: 10 },
  title: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
