/*
 * Lays out the bar above the tab pages from nodes its caller has already built, and computes how
 * tall it is. The selected tab decides which actions fill the right end of the row, whether a
 * shadow is drawn and, together with whether the flat has data, whether the avatar row appears.
 * The height function and the rendered avatar row go through the same check, so height and content
 * change together. Losing the connection only overlays a strip and leaves the height alone.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnalyticsUserProperties } from '../analytics/AnalyticsUserProperties';
import { ExtraExtraSmallText } from '../customwidgets/text/ExtraExtraSmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { BoxShadow } from '../customwidgets/theme/BoxShadow';
import { useLook } from '../customwidgets/theme/useLook';
import type { TabName } from '../navigation/routes';
import { useFlatHasData } from '../state/tabs';
import { useDatabaseConnected, type ConnectionRegistry } from '../state/useDatabaseConnected';

/**
 * The button row, the chat's empty actions and the title overlay share this height, which keeps
 * the title vertically centred on the buttons.
 */
const ROW_HEIGHT = 50;
const OFFLINE_YELLOW = 0xffffc100;

export type { ConnectionRegistry };

export interface RootAppBarProps {
  /** The selected tab. */
  tab: TabName;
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

/**
 * Both the avatar row and the 10-high gap at the bottom depend on this test; the gap stays even
 * when the flat has no data.
 */
function isOverviewOrChat(tab: TabName): boolean {
  return tab === 'overview' || tab === 'chat';
}

/** The flatmates' row shows once there is someone or something to show in the flat. */
function showsAvatars(tab: TabName, flatHasData: boolean): boolean {
  return isOverviewOrChat(tab) && flatHasData;
}

/** The height the bar takes on `tab`: 60.48, or 110.88 with the avatar row. */
export function rootAppBarHeight(tab: TabName, flatHasData: boolean): number {
  // On 'overview' with data, the row takes 50 and the gap 10 of the 110.88, which leaves 50.88 for
  // the avatars; anything taller is clipped by the bar's hidden overflow. On 'payments' the flag
  // makes no difference and the result is 60.48.
  return showsAvatars(tab, flatHasData) ? 63 * 1.76 : 63 * 0.96;
}

/** The app bar over the tabs: settings, title, the tab's actions, the flatmates and the offline strip. */
export function RootAppBar({
  tab,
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
  // Whether the avatar row shows depends on every data source.
  const flatHasData = useFlatHasData();

  useEffect(() => {
    AnalyticsUserProperties.setInitialUserProperties();
  }, []);

  const shadow =
    tab === 'shopping'
      ? undefined
      : look.isDarkmode
        ? BoxShadow.style({ offsetX: 0, offsetY: 6, blur: 1, color: AppColors.darkModeShadowColor(look) })
        : BoxShadow.style({ offsetX: 0, offsetY: 6, blur: 7, color: AppColors.shadowColor(look) });

  let actions: ReactNode;
  // There is no default case: a tab name added without one leaves actions undefined, and the right
  // end of the row renders empty.
  switch (tab) {
    case 'shopping':
      actions = shoppingActions;
      break;
    case 'overview':
    case 'payments':
    case 'chores':
      actions = tabActions;
      break;
    case 'chat':
      actions = <View style={styles.emptyActions} />;
  }

  // Child order matters: the offline strip is absolute and comes first, so the row is painted over
  // it. The title comes last and spans the full width, so it is centred whatever the buttons'
  // widths, and box-none lets taps beside its child reach them.
  return (
    <View
      style={[
        styles.bar,
        { height: rootAppBarHeight(tab, flatHasData), backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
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
        {showsAvatars(tab, flatHasData) && (
          <View style={styles.avatarRow} testID="RootAppBar-avatars">
            <View style={styles.avatarSide} />
            <View style={styles.avatars}>{avatars}</View>
            <View style={styles.avatarSide} />
          </View>
        )}
        {isOverviewOrChat(tab) && <View style={styles.bottomGap} />}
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
