/*
 * Builds the nodes that fill the root app bar and wires their taps to navigation, the sort sheet,
 * sharing and analytics. The builder is a plain function that calls no hooks itself; the look and
 * the window size are read inside the small components below it, which render later as part of the
 * bar. The tap handlers close over the input of the current render, so a new tab or navigation
 * object takes effect with the next build.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { KitIcon, type KitIconName } from '../customwidgets/icons/KitIcon';
import type { KitContext } from '../customwidgets/navigation/KitContext';
import { RefreshAction } from '../customwidgets/buttons/RefreshAction';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { ExtraExtraSmallText } from '../customwidgets/text/ExtraExtraSmallText';
import { MediumText } from '../customwidgets/text/MediumText';
import { AppColors, type Argb } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { haptics } from '../platform/haptics';
import { BuyListSortSheet } from './buylist/BuyListSortSheet';
import { ResidentsAvatars } from './ResidentsAvatars';
import { RootAppBarActions } from './RootAppBarActions';
import { tabRefresh } from './tabRefresh';
import type { TabName } from '../navigation/routes';
import type { AppNavigationProp } from '../navigation/useAppNavigation';

/**
 * Both greys apply only in the light look; the dark look replaces them with white.
 */
const SETTINGS_LIGHT = 0xff3e3e3e;
const ACTION_LIGHT = 0xff434343;

export interface RootAppBarPartsInput {
  context: KitContext;
  navigation: AppNavigationProp;
  tab: TabName;
  /** The selected tab's title. */
  title: string;
  /** The flat's residents, moved-out ones included. */
  residents: ReadonlyMap<string, User>;
  /** Ids of the flatmates online now. */
  onlineUsers: readonly string[];
  /**
   * Zero hides the badge; other values are printed as they are.
   */
  unseenActivities: number;
  /** Id of the shopping list the shopping tab shows. */
  shownBuyListId: () => string;
}

/**
 * The fields carry the same names as the matching props of RootAppBar. They are filled whatever
 * the tab is, and the bar chooses which actions to render.
 */
export interface RootAppBarParts {
  leading: ReactNode;
  titleView: ReactNode;
  tabActions: ReactNode;
  shoppingActions: ReactNode;
  avatars: ReactNode;
}

/**
 * Takes the label first and returns the handler for catch, so a rejected promise ends as a console
 * line instead of an unhandled rejection.
 */
function reportFailure(what: string) {
  return (error: unknown) => console.error(`RootAppBar - ${what}`, error);
}

/**
 * The parts of the root app bar for the selected tab; built anew on every render of the tab view.
 * What the pages opened here change (settings, seen activities) reaches the bar through the state hooks.
 */
export function buildRootAppBarParts(input: RootAppBarPartsInput): RootAppBarParts {
  const { context, navigation, tab } = input;

  const openSettings = () => navigation.navigate('SettingsView');

  const openRanking = () => {
    AmplitudeHandler.instance.logEvent('ac_click', { name: 'app_bar_ranking' });
    navigation.navigate('UserRankingDialog');
  };

  // Logging and navigation both happen inside the version gate's callback, so a tap the gate holds
  // back leaves no ac_click event; the ranking button logs at once.
  const openActivities = () => RootAppBarActions.openActivities(context, navigation);

  const openSort = () => {
    // Neither promise is awaited: the sheet opens without waiting for the haptic click, and a
    // failed click is only logged.
    haptics.selectionClick().catch(reportFailure('no haptic feedback'));
    void AppNavigation.showMatModalBottomSheet(context, <BuyListSortSheet />);
  };

  const shareList = () => {
    // The id is asked for at the tap, not at render, so the list shown at that moment is the one
    // shared.
    RootAppBarActions.shareShoppingList(input.shownBuyListId()).catch(
      reportFailure('the shopping list was not shared'),
    );
  };

  // Every tab but the chat refreshes by pulling; the web, where nothing can be pulled, gets a button.
  const refresh =
    tab === 'chat' ? null : <RefreshAction onRefresh={() => tabRefresh.run(tab)} testID="RootAppBar-refresh" />;

  // By tab, tabActions holds refresh, a gap and the bell on overview, refresh and the podium on
  // chores, and refresh alone on payments. The 50-high view without a width keeps the group as
  // tall as the row, even if refresh draws nothing.
  return {
    leading: (
      <View style={styles.leading}>
        <IconButton
          name="settings"
          size={30}
          lightColor={SETTINGS_LIGHT}
          label={loc('res_Settings')}
          onPress={openSettings}
          testID="RootAppBar-settings"
        />
        <View style={styles.gap10} />
      </View>
    ),
    titleView: <TitleView title={input.title} />,
    tabActions: (
      <View style={styles.actions}>
        {refresh}
        {tab === 'chores' && (
          <IconButton
            name="podium"
            size={27}
            lightColor={ACTION_LIGHT}
            label={loc('res_Ranking')}
            onPress={openRanking}
            testID="RootAppBar-ranking"
          />
        )}
        {tab === 'overview' && <View style={styles.gap10} />}
        <View style={styles.rowHeight} />
        {tab === 'overview' && <ActivitiesButton unseen={input.unseenActivities} onPress={openActivities} />}
      </View>
    ),
    shoppingActions: (
      <View style={styles.actions}>
        {refresh}
        <IconButton
          name="sorting"
          size={24}
          lightColor={ACTION_LIGHT}
          label={loc('res_SortBuylist')}
          onPress={openSort}
          testID="RootAppBar-sort"
        />
        <View style={styles.gap15} />
        <IconButton
          name="upload"
          size={17.5}
          lightColor={ACTION_LIGHT}
          label={loc('res_ShareShoppingList')}
          onPress={shareList}
          testID="RootAppBar-share"
        />
        <View style={styles.gap5} />
      </View>
    ),
    avatars: <ResidentsAvatars context={context} residents={input.residents} onlineUsers={input.onlineUsers} />,
  };
}

interface IconButtonProps {
  name: KitIconName;
  size: number;
  lightColor: Argb;
  /** What a screen reader says for the icon. */
  label: string;
  onPress: () => void;
  testID: string;
}

/** An icon of the bar, white in the dark look; the whole bar height answers the tap. */
function IconButton({ name, size, lightColor, label, onPress, testID }: IconButtonProps) {
  const look = useLook();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      testID={testID}
    >
      <KitIcon name={name} size={size} color={look.isDarkmode ? AppColors.white : lightColor} />
    </Pressable>
  );
}

function TitleView({ title }: { title: string }) {
  // The limit follows the window: at a width of 400 the title gets at most 180 and stays on one
  // line, leaving room for the buttons on both sides. With pointerEvents none, taps on the text
  // pass through.
  const { width } = useWindowDimensions();
  return (
    <View style={{ maxWidth: width * 0.45 }} pointerEvents="none">
      <MediumText text={title} fontWeight={700} lines={1} testID="RootAppBar-title" />
    </View>
  );
}

/** The bell of the activity feed, with the number of unseen activities while there are any. */
function ActivitiesButton({ unseen, onPress }: { unseen: number; onPress: () => void }) {
  const look = useLook();
  // Comparing with 0 yields false when nothing is unseen, so no badge is rendered; putting the
  // bare number before && would leave a 0 outside a text component, which React Native does not
  // accept.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={loc('res_Activities')}
      onPress={onPress}
      style={styles.bell}
      testID="RootAppBar-activities"
    >
      <KitIcon name="bell" size={30} color={look.isDarkmode ? AppColors.white : ACTION_LIGHT} />
      {unseen !== 0 && (
        <View
          style={[styles.badge, { backgroundColor: AppColors.css(AppColors.accentBlue) }]}
          testID="RootAppBar-activitiesBadge"
        >
          <ExtraExtraSmallText text={String(unseen)} color={AppColors.white} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * The badge reaches 6 past the right edge of the 30-wide bell. At its minimum it is a 16 by 16
 * circle, the radius of 8 being half its height; longer numbers widen it into a pill, since only a
 * minimum width is set.
 */
const styles = StyleSheet.create({
  leading: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { height: 50, justifyContent: 'center', alignItems: 'center' },
  rowHeight: { height: 50 },
  bell: { width: 30, height: 50, justifyContent: 'center', alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap5: { width: 5 },
  gap10: { width: 10 },
  gap15: { width: 15 },
});
