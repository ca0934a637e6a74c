/*
 * Renders the overview tab in one of three states: a placeholder until user, flat and content are
 * ready, a welcome page with the first steps while the flat has no data yet, and otherwise the
 * complete pinboard. Hooks supply the session, events and progress, while coming events and chores
 * are worked out anew on each render. The first steps and the top banner slot exclude each other
 * through one local flag. Taps lead out by three ways: changing the tab, navigating to a page, or
 * opening a sheet or modal.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { startBannerListener } from '../../customwidgets/banner/BannerListener';
import { ShadowedContainer } from '../../customwidgets/containers/ShadowedContainer';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { TaskDoneBottomModal } from '../../customwidgets/TaskDoneBottomModal';
import { EventEntry } from '../../datamodel/EventEntry';
import { DateTimeExtension } from '../../extensions/DateTimeExtension';
import type { Task } from '../../datamodel/Task';
import { EventTimeUnit } from '../../datamodel/EventTimeUnit';
import { loc } from '../../extensions/LocalizedString';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { DebugLine } from '../../platform/DebugLine';
import type { TabName } from '../../navigation/routes';
import { useAllWriteActivities, useFlatProgress, useShowTutorial } from '../../state/dashboard';
import { useLanguage } from '../../state/preferences/language';
import { useEventsQuery } from '../../state/queries/events';
import { useTasksQuery } from '../../state/queries/tasks';
import { useCurrentFlat, useCurrentUser } from '../../state/session';
import { TabPlaceholder } from '../TabPlaceholder';
import type { NextTaskToDoResult } from '../tasks/NextTaskToDoResult';
import { TasksHelper } from '../tasks/TasksHelper';
import { CalendarCard } from './CalendarCard';
import { CreateEvent } from './CreateEvent';
import { DashboardWrites } from './DashboardWrites';
import { DashboardBannerSlot } from './DashboardBanners';
import { HistoryTiles, type HistoryPage } from './HistoryTiles';
import { LatestChangesSection } from './LatestChangesSection';
import { NextEventOverviewItem } from './NextEventOverviewItem';
import { OverviewIcon, type OverviewIconName } from './OverviewIcons';
import { FIRST_STEP_TEXTS, generateEnterCode, type FirstStep } from './FirstSteps';
import { nextEventNextDays } from './NextEvents';
import { useTabRefresh } from '../tabRefresh';
import { useFrameAfter } from '../useStaggeredTabs';

// Scrolling the tiles this far shows that the member has seen them: the card may then be closed.
const FIRST_STEPS_SCROLL_TO_CLOSE = 250;
/**
 * The same blue as the tileArrow background in the styles. Icons and texts take colours as
 * numbers, while a style needs a CSS string, which is why numeric colours go through AppColors.css
 * there.
 */
const BLUE = 0xff5993f1;

/** The picture of each first-steps tile. */
const FIRST_STEP_PICTURES: Record<FirstStep, OverviewIconName> = {
  invite: 'envelope',
  birthday: 'cake',
  chore: 'broom',
  message: 'chatBubbles',
  shopping: 'list',
  payment: 'coin',
};

/**
 * changeTab serves the first steps that are done in another tab, and is handed on to the latest
 * changes.
 */
interface Props {
  changeTab: (tab: TabName) => void;
}

/**
 * The testID sits on the outer view, so looking up a section finds the whole card including its
 * margin.
 */
function SectionCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <ShadowedContainer>
        <View style={styles.cardBody}>{children}</View>
      </ShadowedContainer>
    </View>
  );
}

/** The flat's pinboard: first steps, the selected day, the next seven days and the history pages. */
export function Dashboard({ changeTab }: Props) {
  // All hooks stand above the early returns further down. React needs the same hooks in the same
  // order on each render, so a new hook belongs up here too, even if only the complete page uses
  // it.
  useLanguage();
  const offerRefresh = useTabRefresh('overview');
  const look = useLook();
  const context = useKitContext();
  const navigation = useAppNavigation();
  const user = useCurrentUser();
  const events = useEventsQuery();
  // The result is not used: the chores are read through TasksHelper during render, further down.
  useTasksQuery();
  // full chooses between the welcome page and the complete pinboard. steps holds the first steps
  // still open; its length also decides whether the card may be closed.
  const { hasData: full, openSteps: steps } = useFlatProgress();
  const showTutorial = useShowTutorial();
  // showTutorial counts only as the initial value. Later changes of it do not bring the card back
  // or hide it; from then on only closeFirstSteps changes this flag.
  const [firstStepsShown, setFirstStepsShown] = useState(showTutorial);
  // Once offered, the close icon stays for the dashboard's life.
  const [firstStepsClosable, setFirstStepsClosable] = useState(false);
  // Lives here and not in the calendar card because the birthday step creates its event on the day
  // selected there.
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // Held here so that the birthday step can unfold the calendar from outside the card.
  const [calendarCollapsed, setCalendarCollapsed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [nextDaysArrowDown, setNextDaysArrowDown] = useState(true);
  const flat = useCurrentFlat();
  const signedIn = user !== undefined && flat !== undefined;
  const contentShown = useFrameAfter(signedIn);
  const allOnCurrentVersion = useAllWriteActivities();
  // Depends on the boolean alone, so it runs when the session becomes complete and not each time
  // the user or flat object is replaced.
  useEffect(() => {
    if (!signedIn) return;
    try {
      startBannerListener();
    } catch (error) {
      // Without banners the dashboard is still whole.
      DebugLine.write('Dashboard', `banners are not followed: ${String(error)}`);
    }
  }, [signedIn]);
  const text = AppColors.textColor(look);

  // Opens the event sheet for a day. An entry, if given, is handed to it: either an existing event
  // from the coming list or an unsaved template from the birthday step. The promise is returned so
  // that stepTap can await it and let a failure reach its caller.
  const openEvent = (day: Date, entry?: EventEntry) =>
    AppNavigation.showMaterialModalBottomSheetFullSize(context, <CreateEvent day={day} entry={entry} />);

  // Carries out the action behind a first-steps tile. It does not catch errors itself: a rejected
  // promise goes back to the tile's onPress, which logs it.
  const stepTap = async (step: FirstStep) => {
    switch (step) {
      case 'invite':
        // Awaited before navigating, so the invite page opens only once the code has been
        // generated. If that fails, the member stays on the dashboard.
        await generateEnterCode();
        navigation.navigate('InvitePerson');
        return;
      case 'birthday': {
        // Without a user the name is empty, and trimEnd then removes the space left after the word
        // for birthday. With the name Mia the title ends in " Mia", without one it ends in the
        // word itself.
        const name = user?.getFirstName() ?? '';
        // A template that repeats once every year. It has no id, as it is not a stored event yet.
        const template = new EventEntry({
          eventName: `🎊${loc('res_Birthday')} ${name}`.trimEnd(),
          timeUnit: EventTimeUnit.year,
          timesPerUnit: 1,
        });
        setCalendarCollapsed(false);
        await openEvent(selectedDay, template);
        return;
      }
      case 'chore':
        return changeTab('chores');
      case 'message':
        return changeTab('chat');
      case 'shopping':
        return changeTab('shopping');
      case 'payment':
        return changeTab('payments');
    }
  };

  const openChore = (task: Task) => {
    // A chore that covers a week is looked up by the week containing today, and the person
    // expected is the one for that range. Other chores have no week, so the next person in turn is
    // asked for instead. The modal receives the same week, which keeps the person and the range
    // consistent.
    const week = task.isWeekRange ? DateTimeExtension.relatedWeek(new Date()) : undefined;
    const expected = week ? TasksHelper.getUserIdForRange(week, task) : TasksHelper.getNextUserIdForTask(task);
    void AppNavigation.pushModalSlide(
      context,
      <TaskDoneBottomModal task={task} expectedUserId={expected} weekRange={week} />,
    );
  };

  const openHistory = (page: HistoryPage) => navigation.navigate(page);

  // Records the closing for this user and also clears the local flag. The second step is needed
  // because the flag does not follow the shared state after mounting; it removes the card at once
  // and lets the top banner slot take its place.
  const closeFirstSteps = () => {
    DashboardWrites.closeFirstSteps(user?.id);
    setFirstStepsShown(false);
  };

  // Builds the first-steps card, or null once it is closed. size is the tile height, from which
  // the rest follows: 180 gives a card 220 high with tiles 153 wide and pictures of 90, while the
  // welcome page uses 265. It is a plain function called during render and not a component, so it
  // shares the dashboard's state and must not call hooks.
  const firstSteps = (size: number) => {
    if (!firstStepsShown) return null;
    // Sets state during render, which React allows for the component being rendered as long as a
    // condition ends it. The check on firstStepsClosable is that condition; without it the render
    // would loop. With three steps open the flag is set, and it stays set if a fourth opens again.
    if (!firstStepsClosable && steps.length < 4) setFirstStepsClosable(true);
    // Looks at the count as well as the flag, so the icon is right even in the pass that has only
    // just set the flag.
    const closable = firstStepsClosable || steps.length < 4;
    return (
      <View style={[styles.section, { height: size + 40 }]} testID="Dashboard-firstSteps">
        <View style={styles.header}>
          <SmallText text={`${loc('res_FirstStepp')}:`} fontSize={16} fontWeight={700} color={text} textAlign="left" />
          {closable ? (
            <Pressable testID="Dashboard-firstSteps-close" accessibilityRole="button" onPress={closeFirstSteps}>
              <KitIcon name="close" size={22} color={BLUE} />
            </Pressable>
          ) : (
            <KitIcon name="arrowForward" size={22} color={BLUE} />
          )}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.tiles}
          onScroll={(e) => {
            // Strictly greater, so an offset of exactly 250 does not count yet. Once the flag is
            // set, further scroll events do nothing; scrolling back does not clear it.
            if (!firstStepsClosable && e.nativeEvent.contentOffset.x > FIRST_STEPS_SCROLL_TO_CLOSE) {
              setFirstStepsClosable(true);
            }
          }}
          scrollEventThrottle={100}
          testID="Dashboard-firstSteps-tiles"
        >
          {steps.map((step) => (
            <Pressable
              key={step}
              testID={step === 'invite' ? 'Dashboard-invite' : `Dashboard-step-${step}`}
              accessibilityRole="button"
              onPress={() => void stepTap(step).catch((e: unknown) => console.error('Dashboard - step failed', e))}
              style={[
                styles.tile,
                { width: 0.85 * size, height: size, backgroundColor: AppColors.css(SharedKit.backgroundColor()) },
              ]}
            >
              <View style={[styles.tilePicture, { backgroundColor: AppColors.css(AppColors.mintColor(look)) }]}>
                <OverviewIcon name={FIRST_STEP_PICTURES[step]} size={0.5 * size} color={BLUE} />
              </View>
              <View style={styles.tileRow}>
                <SmallText
                  text={loc(FIRST_STEP_TEXTS[step])}
                  fontSize={12}
                  fontWeight={600}
                  color={text}
                  textAlign="left"
                />
                <View style={styles.tileArrow}>
                  <KitIcon name="arrowForward" size={12} color={AppColors.white} />
                </View>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    );
  };

  // Tests user and flat themselves and not signedIn, so that TypeScript knows below that both are
  // defined. The testID is the same in all three states, which lets the tab be found whichever one
  // is showing.
  if (user === undefined || flat === undefined || !contentShown) {
    return <TabPlaceholder titleKey="res_Pinboard" testID="tab-page-0" />;
  }

  // Without data there is neither calendar nor banner slot, only the greeting and larger
  // first-steps tiles. Once the steps are closed, the greeting stands alone. This branch returns
  // before offerRefresh, so it hands over no refresh action.
  if (!full) {
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="tab-page-0">
        <SectionCard testID="Dashboard-welcome">
          <View style={styles.welcomeAvatar}>{SharedKit.avatar(user, { size: 64 })}</View>
          <View style={styles.welcomeRow}>
            <SmallText text={loc('res_WelcomeTo')} fontSize={16} fontWeight={600} color={text} />
            <SmallText text={loc(' Quorvin')} fontSize={16} fontWeight={600} color={BLUE} />
            <SmallText text={`, ${user.getFirstName()}`} fontSize={16} fontWeight={600} color={text} />
          </View>
          <SmallText text={loc('res_WelcomeJustAFewSteps')} color={text} />
        </SectionCard>
        {firstSteps(265)}
      </ScrollView>
    );
  }

  const source = events?.source;
  // Starts empty so that a failure during the lookup, or events that have not loaded, costs only
  // this list. An error thrown here uncaught would take the whole dashboard down with it.
  let coming: EventEntry[] = [];
  try {
    coming = nextEventNextDays(source?.getEventEntriesForMe() ?? []);
  } catch (error) {
    console.error('Dashboard - the coming events failed', error);
  }
  // Stays undefined if the lookup fails and then counts as 0 in the sum below. The card for the
  // next seven days appears when chores and events together exceed 0: no chores and one event are
  // enough, while 0 and 0 give the faded hint instead.
  let chores: NextTaskToDoResult | undefined;
  try {
    // openChore is handed in because the helper returns a finished view along with the count, and
    // the tap action has to be part of that view.
    chores = TasksHelper.nextTaskToDo(openChore);
  } catch (error) {
    console.error('Dashboard - the coming chores failed', error);
  }
  // Shared by the pull gesture and the tab's own refresh. The indicator runs for a fixed 1200 ms
  // and does not wait for the source; without a source only the indicator shows.
  const refresh = () => {
    setRefreshing(true);
    void source?.refresh();
    setTimeout(() => setRefreshing(false), 1200);
  };
  // Offered anew on each render of the complete page, because refresh closes over the events
  // source of that render. An older function would go on refreshing the source it was created
  // with.
  offerRefresh(refresh);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="tab-page-0"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {!firstStepsShown && <DashboardBannerSlot slot="o" />}
      {firstSteps(180)}
      <CalendarCard
        selectedDay={selectedDay}
        onSelectDay={setSelectedDay}
        collapsed={calendarCollapsed}
        onCollapsedChange={setCalendarCollapsed}
      />
      {(chores?.count ?? 0) + coming.length > 0 ? (
        <SectionCard testID="Dashboard-next7">
          <Pressable
            onPress={() => {
              DebugLine.write(
                'Dashboard',
                `tasks are collapsed: ${!nextDaysArrowDown} and events are collapsed ${!nextDaysArrowDown}`,
              );
              setNextDaysArrowDown(!nextDaysArrowDown);
            }}
            accessibilityRole="button"
            style={styles.header}
            testID="Dashboard-next7-header"
          >
            <SmallText text={loc('res_Next7Days')} fontWeight={700} color={text} textAlign="left" />
            <View style={nextDaysArrowDown ? styles.arrowDown : styles.arrowUp}>
              <KitIcon name="arrowForward" size={18} color={look.isDarkmode ? AppColors.white : 0xff434343} />
            </View>
          </Pressable>
          {chores !== undefined && chores.count > 0 && chores.view}
          {coming.map((entry, i) => (
            <Pressable
              key={`${entry.id ?? ''}-${i}`}
              testID={`Dashboard-coming-${entry.id ?? ''}`}
              accessibilityRole="button"
              onPress={() => void openEvent(new Date(), entry)}
            >
              <NextEventOverviewItem event={entry} />
            </Pressable>
          ))}
        </SectionCard>
      ) : (
        <View style={[styles.section, styles.nothing]} testID="Dashboard-nothing7">
          <SmallText text={loc('res_NothingYet7Days')} fontSize={12} color={text} />
        </View>
      )}
      <DashboardBannerSlot slot="life" />
      {!allOnCurrentVersion && <LatestChangesSection changeTab={changeTab} />}
      <DashboardBannerSlot slot="m" />
      <HistoryTiles open={openHistory} />
      <DashboardBannerSlot slot="u" />
    </ScrollView>
  );
}

/**
 * content caps the column at 720 and centres it, so wide screens do not stretch the cards. The two
 * arrow styles turn the same forward icon by a quarter, one way to point down and the other way to
 * point up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  section: { marginHorizontal: 12, marginTop: 12 },
  cardBody: { padding: 12, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  tiles: { gap: 10, paddingHorizontal: 12, paddingVertical: 4 },
  tile: { borderRadius: 15, padding: 8, gap: 8, justifyContent: 'space-between' },
  tilePicture: { flex: 1, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 6, justifyContent: 'space-between' },
  tileArrow: {
    width: 16,
    height: 16,
    borderRadius: 5,
    backgroundColor: '#5993F1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nothing: { opacity: 0.5, padding: 16, alignItems: 'center' },
  welcomeAvatar: { alignItems: 'center' },
  welcomeRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  arrowDown: { transform: [{ rotate: '90deg' }] },
  arrowUp: { transform: [{ rotate: '-90deg' }] },
});
