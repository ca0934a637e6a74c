import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdEngineManager } from './AdEngineManager';
import { AppNavigation } from './customwidgets/navigation/AppNavigation';
import { KeyboardDismissArea } from './customwidgets/containers/KeyboardDismissArea';
import { KitIcon, type KitIconName } from './customwidgets/icons/KitIcon';
import { IntroPages } from './customwidgets/intro/IntroPages';
import { useKitContext, type KitContext } from './customwidgets/navigation/KitContext';
import { AppColors } from './customwidgets/theme/AppColors';
import { BoxShadow } from './customwidgets/theme/BoxShadow';
import { useLook } from './customwidgets/theme/useLook';
import { loc } from './extensions/LocalizedString';
import { preferences } from './platform/preferences';
import { sharedContent } from './platform/sharedContent';
import { FirebaseServices } from './server_communication/FirebaseServices';
import { BuyList } from './tabs/buylist/BuyList';
import { buyListTab } from './tabs/buylist/buyListTab';
import { ReceivedTextBottomModel } from './tabs/buylist/ReceivedTextBottomModel';
import { FirebaseNotification } from './tabs/FirebaseNotification';
import { Messages } from './tabs/messaging/Messages';
import { Dashboard } from './tabs/overview/Dashboard';
import { Payments } from './tabs/payment/Payments';
import { RootAppBar, type ConnectionRegistry } from './tabs/RootAppBar';
import { buildRootAppBarParts } from './tabs/RootAppBarParts';
import { OVERVIEW_TAB, RootTabController, TAB_NAMES, TAB_TITLE_KEYS } from './tabs/RootTabController';
import { RootTabViewState, type RootTabSessionServices } from './tabs/RootTabViewState';
import { TabBadge } from './tabs/TabBadge';
import { Tasks } from './tabs/tasks/Tasks';
import { useStaggeredTabs } from './tabs/useStaggeredTabs';
import { PushNotificationsManager } from './utils/PushNotificationsManager';
import { tabIndexOf, tabNameAt, type RootStackParamList, type TabName } from './navigation/routes';
import { useAppNavigation, type AppNavigationProp } from './navigation/useAppNavigation';
import { useLanguage } from './state/preferences/language';
import { useTabBadge, useUnseenActivitiesCount } from './state/tabs';
import { useCurrentFlat, useCurrentUser } from './state/session';

const SELECTED_LIGHT = 0xff3e3e3e;
const TAB_ICONS: Record<TabName, KitIconName> = {
  overview: 'home',
  chat: 'chatBubbles',
  shopping: 'bag',
  payments: 'coin',
  chores: 'broom',
};

interface Props {
  route?: { params?: RootStackParamList['RootTabView'] };
  /** Supplied by tests; the view makes its own otherwise. */
  controller?: RootTabController;
  /** Supplied by tests; the app's are the Firebase SDK's and the screens'. */
  services?: RootTabSessionServices;
  /** Supplied by tests; the app bar follows the database connection otherwise. */
  connectionListener?: ConnectionRegistry;
}

function appServices(context: () => KitContext, navigation: () => AppNavigationProp): RootTabSessionServices {
  return {
    database: () => FirebaseServices.database(),
    auth: () => FirebaseServices.auth(),
    preferences: () => preferences.instance(),
    grantAccess: () => FirebaseNotification.grantAccess(),
    registerPush: () => PushNotificationsManager.instance.init(),
    sharedContent,
    openRemovedFromFlat: () => navigation().navigate('SettingsView', { removedFromFlat: true }),
    openSharedText: (text) =>
      new Promise((resolve) => {
        void AppNavigation.showMatModalBottomSheet(context(), <ReceivedTextBottomModel text={text} onDone={resolve} />);
      }),
    showWhatsNew: () => IntroPages.showWhatsNew(context().navigation),
    adEngine: () => AdEngineManager.instance,
  };
}

export default function RootTabView({ route, controller: givenController, services, connectionListener }: Props) {
  const look = useLook();
  // The title and the tab labels are texts.
  useLanguage();
  const unseenActivities = useUnseenActivitiesCount();
  const context = useKitContext();
  const navigation = useAppNavigation();
  const contextRef = useRef(context);
  contextRef.current = context;
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const shownTab = route?.params?.tab;
  const [controller] = useState(() => {
    const made = givenController ?? new RootTabController();
    // A reload, or Back to the tab view, shows the tab of the address.
    const index = shownTab === undefined ? -1 : tabIndexOf(shownTab);
    if (index >= 0) made.selectTab(index);
    return made;
  });
  const [session] = useState(
    () =>
      new RootTabViewState(
        route?.params?.uid,
        route?.params?.movedIn === true,
        controller,
        services ??
          appServices(
            () => contextRef.current,
            () => navigationRef.current,
          ),
      ),
  );
  const ownsController = useRef(givenController === undefined).current;
  // Only the selection redraws the tab view: each tab button follows its own badge, and each tab its data.
  const current = useSyncExternalStore(controller.subscribe, () => controller.currentTab);
  const { residents, onlineUsers } = useSyncExternalStore(session.subscribe, () => session.snapshot);

  useEffect(() => {
    controller.setScrollHandler((index) => controller.selectTab(index));
    session.initState();
    return () => {
      controller.setScrollHandler(undefined);
      session.dispose();
      if (ownsController) controller.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the session starts once per view
  }, []);

  const currentTab = tabNameAt(current) ?? 'overview';
  // The address follows the tab shown, and the tab follows an address reached by Back or Forward;
  // choosing a tab replaces the address rather than adding a step to the history. A step back to the
  // tab view by name (`popTo`) drops its params: the tab stays as it is, and the address is put back.
  const addressTab = currentTab === 'overview' ? undefined : currentTab;
  const paramsDropped = route?.params === undefined;
  useEffect(() => {
    if (route?.params?.tab !== addressTab) navigation.setParams({ tab: addressTab });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the tab, or params dropped, move the address
  }, [addressTab, paramsDropped]);
  const lastShownTab = useRef(shownTab);
  useEffect(() => {
    if (lastShownTab.current === shownTab) return;
    lastShownTab.current = shownTab;
    if (paramsDropped) return;
    const index = tabIndexOf(shownTab ?? 'overview');
    if (index >= 0 && index !== controller.currentTab) controller.selectTab(index);
  }, [shownTab, paramsDropped, controller]);
  const title = loc(TAB_TITLE_KEYS[current] ?? TAB_TITLE_KEYS[OVERVIEW_TAB]);
  const parts = buildRootAppBarParts({
    context,
    navigation,
    tab: currentTab,
    title,
    residents,
    onlineUsers,
    unseenActivities,
    shownBuyListId: () => buyListTab.currentListId(),
  });

  const background = AppColors.css(AppColors.backgroundColor(look));
  const selectedColor = look.isDarkmode ? AppColors.white : SELECTED_LIGHT;
  const shadow = look.isDarkmode
    ? BoxShadow.style({ offsetX: 0, offsetY: -4, blur: 3, color: AppColors.darkModeShadowColor(look) })
    : BoxShadow.style({ offsetX: 0, offsetY: -4, blur: 7, color: AppColors.shadowColor(look) });
  const changeTab = useCallback((tab: TabName) => session.changeTab(tab), [session]);
  const signedInUser = useCurrentUser();
  const signedInFlat = useCurrentFlat();
  const signedIn = signedInUser !== undefined && signedInFlat !== undefined;
  const built = useStaggeredTabs(TAB_TITLE_KEYS.length, current, signedIn);
  // The same elements on every render: a tab is drawn again only by what it reads itself.
  const pages: readonly ReactNode[] = useMemo(
    () => [
      <Dashboard key="0" changeTab={changeTab} />,
      <Messages key="1" />,
      <BuyList key="2" changeTab={changeTab} />,
      <Payments key="3" />,
      <Tasks key="4" />,
    ],
    [changeTab],
  );

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="RootTabView">
      <StatusBar style={look.isDarkmode ? 'light' : 'dark'} />
      <SafeAreaView style={styles.screen} edges={['top', 'bottom', 'left', 'right']}>
        <RootAppBar tab={currentTab} {...parts} connectionListener={connectionListener} />
        <KeyboardDismissArea
          style={styles.screen}
          onTapOutside={() => buyListTab.onAddingEnd()}
          testID="RootTabView-pages"
        >
          {pages.map((page, index) => (
            // Every tab stays mounted, so each keeps its state while another is shown.
            <View key={index} style={index === current ? styles.screen : styles.hidden}>
              {built[index] === true && page}
            </View>
          ))}
        </KeyboardDismissArea>
        <View style={[styles.tabBar, { backgroundColor: background }, shadow]}>
          {TAB_NAMES.map((tab, index) => (
            <TabButton
              key={tab}
              tab={tab}
              index={index}
              selected={index === current}
              selectedColor={selectedColor}
              onPress={() => controller.selectTab(index)}
            />
          ))}
        </View>
      </SafeAreaView>
    </View>
  );
}

interface TabButtonProps {
  tab: TabName;
  index: number;
  selected: boolean;
  selectedColor: number;
  onPress: () => void;
}

/** One tab of the tab bar: its icon, its badge while it has one, and the line under the selected tab. */
function TabButton({ tab, index, selected, selectedColor, onPress }: TabButtonProps) {
  const badge = useTabBadge(tab);
  const color = selected ? selectedColor : AppColors.withOpacity(selectedColor, 0.3);
  return (
    <Pressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={loc(TAB_TITLE_KEYS[index] ?? TAB_TITLE_KEYS[OVERVIEW_TAB])}
      accessibilityState={{ selected }}
      style={styles.tab}
      onPress={onPress}
    >
      {selected && <View style={[styles.indicator, { backgroundColor: AppColors.css(selectedColor) }]} />}
      <View style={badge === undefined ? styles.tabContent : styles.badgeTabContent}>
        <KitIcon name={TAB_ICONS[tab]} size={tab === 'overview' ? 32 : 26} color={color} />
        {badge !== undefined && <TabBadge badge={badge} testID={`tab-badge-${index}`} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
  tabBar: { height: 50, flexDirection: 'row', justifyContent: 'space-around' },
  tab: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  tabContent: { alignItems: 'center', justifyContent: 'center' },
  // The badge sits at the top-right corner of a 100-wide box around the icon.
  badgeTabContent: { width: 100, maxWidth: '100%', height: 50, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', left: 5, right: 5, bottom: 5, height: 2 },
});
