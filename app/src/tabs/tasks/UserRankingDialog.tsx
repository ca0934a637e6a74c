/*
 * Shows the flat's members on a podium and in rows below it, for the current ranking period or the
 * one before the reset. The flat and the chosen period give the time bounds; these and the done
 * entries give the ranking, which is split at `podiumCount`. Tapping a member opens that member's
 * completions while the current period is shown. A reset goes through a confirmation first, and
 * the page then changes through the flat record rather than through a result handed back here.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackTitleBar } from '../../customwidgets/containers/BackTitleBar';
import { ConfirmationPopup } from '../../customwidgets/dialogs/ConfirmationPopup';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../../customwidgets/navigation/useCloseCurrentPage';
import { QVMultiSwitch } from '../../customwidgets/switches/QVMultiSwitch';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useTasksQuery } from '../../state/queries/tasks';
import { useDateFormatters } from '../../state/preferences/language';
import { useCurrentFlat } from '../../state/session';
import { QVAvatar } from '../QVAvatar';
import { PodiumCrown, RankingStar } from './RankingSymbols';
import { TaskWrites } from './TaskWrites';
import { UserRanking, type PeriodBounds, type RankingPeriod } from './UserRanking';
import type { UserStar } from './UserStar';

const WINNER_AVATAR = 120;
const PLACE_AVATAR = 96;
/**
 * The places are positioned absolutely and add no height to their parent, so the podium needs a
 * fixed one; without it the rows would slide up beneath the avatars.
 */
const PODIUM_HEIGHT = 282;
/** Places 1 to 3: how far below the top each stands. */
const PLACE_OFFSETS = [0, 80, 100];

/** The flat's active members ranked by the stars of the current period, or of the one before the reset. */
export function UserRankingDialog() {
  const look = useLook();
  const close = useCloseCurrentPage();
  const context = useKitContext();
  const { width, height } = useWindowDimensions();
  const flat = useCurrentFlat();
  const formats = useDateFormatters();
  // A missing date gives an empty text, since `new Date(undefined)` would be an invalid date and
  // make `format` throw.
  const formatDay = (ms: number | undefined) => (ms === undefined ? '' : formats.dateOnly.format(new Date(ms)));
  // Undefined until the query has delivered; the members then rank with 0 stars each.
  const done = useTasksQuery()?.done;
  const [period, setPeriod] = useState<RankingPeriod>(0);
  // True while a confirmed reset is being written; it disables the button and makes `reset` return
  // early.
  const [resetting, setResetting] = useState(false);
  const navigation = useAppNavigation();
  // The flat record follows the database, so a reset (here or by a flatmate) moves the bounds at once.
  const bounds = useMemo<PeriodBounds>(() => UserRanking.periodBounds(flat, period), [flat, period]);
  // Deleted entries are taken out here because `UserRanking` does not look at `deleted` when it
  // sums. `bounds` is memoised for the sake of this step: a new object on every render would redo
  // the ranking each time.
  const { ranking, podiumCount } = useMemo(
    () =>
      UserRanking.rearrangeRanking(
        flat,
        (done ?? []).filter((e) => e.deleted !== true),
        bounds,
      ),
    [flat, done, bounds],
  );

  // Narrows the switch's plain number to a `RankingPeriod`: 1 is the period before the reset, and
  // any other index falls back to the current one.
  const choosePeriod = (index: number) => setPeriod(index === 1 ? 1 : 0);
  // The member's page lists what counts since the last reset, so it says nothing of the period before.
  const openMember = (star: UserStar) => {
    // A member without an id cannot be opened either, as the page finds its entries by that id.
    if (period === 1 || star.user.id === undefined) return;
    navigation.navigate('UserTaskDoneOverviewAll', { userId: star.user.id });
  };

  // `finally` releases the button after a failed write as well as after a good one, so the member
  // can try again.
  const reset = () => {
    if (resetting) return;
    setResetting(true);
    void TaskWrites.resetRanking(context).finally(() => setResetting(false));
  };
  // A second tap while the question is open asks nothing more.
  const asking = useRef(false);
  // The flag is a ref because it must change at once: two quick taps can run before the next
  // render, and both would still see the old value of a state. It drops when the dialog's promise
  // settles, whether the member confirmed or not.
  const askReset = () => {
    if (asking.current) return;
    asking.current = true;
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_ResetUserRankingConfirmationTitle')}
        text={loc('res_ResetUserRankingConfirmationText')}
        action={reset}
      />,
    ).finally(() => (asking.current = false));
  };

  // With a reset on 10 January 2026 and no earlier one, the current period reads "Last reset:
  // January 10 2026" and the earlier one "Period: Beginning - January 10 2026". Without any reset
  // the current period shows nothing.
  const footer =
    period === 1
      ? `${loc('res_PeriodFrom')}: ${bounds.start === undefined ? loc('res_Before') : formatDay(bounds.start)} - ${formatDay(bounds.end)}`
      : bounds.start !== undefined
        ? `${loc('res_LastReset')}: ${formatDay(bounds.start)}`
        : '';
  // Numbering goes on after the podium: with four members the slice starts at 3 and its first row
  // shows 3 + 0 + 1 = 4; with three members the podium takes one place and the rows start at 2.
  const rows = ranking.slice(podiumCount);
  const textColor = AppColors.textColor(look);

  // The switch refuses a change while the flat has no ranking date, as both periods would then be
  // unbounded and show the same totals. Places are rendered 3, 2, 1, so the winner is drawn last
  // and lies on top where they overlap. The rows scroll in their own area of at most 40% of the
  // window height, which keeps the footer within reach in a large flat.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="UserRankingDialog"
    >
      <BackTitleBar title={loc('res_Ranking')} onBack={close} backTestID="UserRankingDialog-back" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.switch}>
          <QVMultiSwitch
            items={[loc('res_CurrentPeriod'), loc('res_BeforeReset')]}
            fontSize={15}
            itemWidth={Math.min(width, 640) * 0.49 - 6}
            shouldSelect={() => flat?.rankingDateTime() !== undefined}
            onChanged={choosePeriod}
            testID="UserRankingDialog-period"
          />
        </View>
        <View style={[styles.podium, { height: PODIUM_HEIGHT }]} testID="UserRankingDialog-podium">
          {[3, 2, 1]
            .filter((place) => place <= podiumCount)
            .map((place) => (
              <PodiumPlace key={place} place={place} entry={ranking[place - 1]} onTap={openMember} />
            ))}
        </View>
        {rows.length > 0 && (
          <ScrollView style={{ maxHeight: height * 0.4 }} nestedScrollEnabled>
            {rows.map((row, i) => (
              <Pressable
                key={row.user.id}
                accessibilityRole="button"
                onPress={() => openMember(row)}
                style={[styles.row, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}
                testID={`UserRankingDialog-row-${row.user.id ?? ''}`}
              >
                <SmallText text={`${podiumCount + i + 1}.`} fontWeight={700} style={styles.position} />
                <QVAvatar user={row.user} size={30} />
                <SmallText
                  text={row.user.getFirstName()}
                  lines={2}
                  minFontSize={10}
                  overflow="ellipsis"
                  textAlign="left"
                  style={styles.rowName}
                />
                <RankingStar />
                <SmallText text={String(row.stars)} fontWeight={700} style={styles.rowStars} />
              </Pressable>
            ))}
          </ScrollView>
        )}
        <View style={styles.footer}>
          <ExtraSmallText text={footer} color={textColor} testID="UserRankingDialog-footer" />
          {period === 0 && (
            <Pressable
              accessibilityRole="button"
              onPress={askReset}
              disabled={resetting}
              testID="UserRankingDialog-reset"
              style={styles.reset}
            >
              <ExtraSmallText
                text={bounds.start === undefined ? loc('res_ResetUserRankingNowLong') : loc('res_ResetUserRankingNow')}
                color={AppColors.accentBlue}
              />
            </Pressable>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One member on the podium. The place number decides avatar size, side and height; the stars and
 * the name come from the entry.
 */
function PodiumPlace({
  place,
  entry,
  onTap,
}: {
  place: number;
  entry: UserStar | undefined;
  onTap: (entry: UserStar) => void;
}) {
  const look = useLook();
  // `podiumCount` is 1 even for an empty ranking, for instance before a flat is known, so place 1
  // can arrive without an entry.
  if (!entry) return null;
  const winner = place === 1;
  const size = winner ? WINNER_AVATAR : PLACE_AVATAR;
  // Seen from the front, the second stands left of the winner and the third right.
  const side = place === 2 ? styles.left : place === 3 ? styles.right : styles.centre;
  // Place 2 reads offset 80 and so stands lower than the winner at 0. The ring's radius is half
  // the avatar plus 4, for the border of 3 and the padding of 1: 120 / 2 + 4 = 64 for the winner,
  // which keeps the ring round.
  return (
    <View
      style={[styles.place, side, { top: PLACE_OFFSETS[place - 1] ?? 0 }]}
      testID={`UserRankingDialog-place-${place}`}
    >
      <MediumText text={String(place)} fontWeight={700} />
      {winner && <PodiumCrown />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.user.getFirstName()}
        onPress={() => onTap(entry)}
        style={[
          styles.ring,
          { borderRadius: size / 2 + 4, borderColor: AppColors.css(AppColors.accentBlue) },
          winner && styles.glow,
        ]}
        testID={`UserRankingDialog-avatar-${place}`}
      >
        <QVAvatar user={entry.user} size={size} />
      </Pressable>
      <SmallText text={entry.user.getFirstName()} lines={1} color={AppColors.textColor(look)} />
      <View style={styles.total}>
        <SmallText text={String(entry.stars)} fontWeight={700} />
        <RankingStar />
      </View>
    </View>
  );
}

/**
 * `centre` moves back by 65, half the 130 of `place`, so these two numbers must change together.
 * The `maxWidth` of 640 is the same limit the switch uses for its item width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24, alignItems: 'stretch', width: '100%', maxWidth: 640, alignSelf: 'center' },
  switch: { alignItems: 'center', marginTop: 8 },
  podium: { position: 'relative', marginTop: 16, marginHorizontal: 12 },
  place: { position: 'absolute', alignItems: 'center', width: 130 },
  centre: { left: '50%', marginLeft: -65 },
  left: { left: 0 },
  right: { right: 0 },
  ring: { borderWidth: 3, padding: 1, marginVertical: 4 },
  glow: { shadowColor: '#5993F1', shadowOpacity: 0.8, shadowRadius: 14, shadowOffset: { width: 0, height: 0 } },
  total: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    gap: 10,
  },
  position: { width: 28 },
  rowName: { flex: 1 },
  rowStars: { minWidth: 24 },
  footer: { marginTop: 16, marginHorizontal: 16, alignItems: 'center', gap: 8 },
  reset: { paddingVertical: 6 },
});
