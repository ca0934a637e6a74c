/*
 * Renders a completion entry as an overview card inside a wrapper that can carry a remove button.
 * The chore and the people come from dashboard hooks, and shared text helpers turn the entry and
 * the people into names, date and stars. Two optional parts are built here: DoneStars in place of
 * the status chip, and ChecklistCounter beside the description. Pressing the counter opens
 * ChecklistMenu as a dialog, which gets the chore's checklist texts together with the marks stored
 * on the entry.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SelectableChecklistEntry } from '../../customwidgets/checklist/SelectableChecklistEntry';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { TextDecoration } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import type { Task } from '../../datamodel/Task';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { useChoreOfEntry, useOverviewPeople } from '../../state/dashboard';
import { OverviewIcon } from './OverviewIcons';
import { OverviewItem, WithRemoveButton } from './OverviewItem';
import { OVERVIEW_AMBER, taskDoneDate, taskDoneNames, taskDoneStars } from './OverviewItemTexts';

interface Props {
  entry: TaskDoneEntry;
  /** The stars each participant earned, in place of the "Done" chip. */
  showStars: boolean;
  showRemove: boolean;
  /**
   * Handed on unchanged to WithRemoveButton together with showRemove; the card itself deletes
   * nothing.
   */
  onRemove?: () => void;
}

/** One completion of a chore: who did it, when, and its stars; struck through once undone. */
export function TaskDoneOverviewItem({ entry, showStars, showRemove, onRemove }: Props) {
  // Can be undefined, in which case the title falls back to an empty string and the counter is
  // left out, while names, date and stars still come from the entry.
  const chore = useChoreOfEntry(entry);
  const people = useOverviewPeople();
  // Compared with true, so an entry whose deleted flag is missing counts as still valid and stays
  // unstruck.
  const decoration: TextDecoration | undefined = entry.deleted === true ? 'line-through' : undefined;
  // Needs a known chore with a checklist and an entry that is not undone; otherwise the card gets
  // undefined and shows no counter.
  const counter =
    chore !== undefined && chore.hasChecklist && entry.deleted !== true ? (
      <ChecklistCounter chore={chore} entry={entry} decoration={decoration} />
    ) : undefined;
  return (
    <WithRemoveButton showRemove={showRemove} onRemove={onRemove} testID="TaskDoneCard-remove">
      <OverviewItem
        type="task"
        title={chore?.taskName ?? ''}
        secondTitle={taskDoneNames(entry, people)}
        actionDescription={taskDoneDate(entry, people)}
        actionDescEnd={counter}
        statusText="res_Completed"
        statusWidget={showStars ? <DoneStars entry={entry} /> : undefined}
        textDecoration={decoration}
        icon={<OverviewIcon name="broom" size={17} color={AppColors.white} />}
        testID={`TaskDoneOverviewItem-${entry.id ?? ''}`}
      />
    </WithRemoveButton>
  );
}

/**
 * The number lies in an absolutely filled layer over the icon, so it is centred on the star
 * without adding to its size.
 */
function Star({ size, stars }: { size: number; stars: number }) {
  return (
    <View style={[styles.star, { width: size, height: size }]}>
      <OverviewIcon name="star" size={size} color={OVERVIEW_AMBER} />
      <View style={StyleSheet.absoluteFill}>
        <View style={styles.starNumber}>
          <ExtraSmallText text={String(stars)} color={AppColors.black} fontWeight={700} />
        </View>
      </View>
    </View>
  );
}

/**
 * The helper returns one of two shapes, and the `in` check narrows the union: one shared number
 * gives a single large star, otherwise each pair of id and number gets a smaller one.
 */
function DoneStars({ entry }: { entry: TaskDoneEntry }) {
  const stars = taskDoneStars(entry);
  if ('single' in stars) return <Star size={34} stars={stars.single} />;
  // The index is part of the key so that keys stay distinct even if an id occurs twice.
  return (
    <View style={styles.stars} testID="TaskDoneCard-stars">
      {stars.each.map(([id, n], i) => (
        <Star key={`${id}-${i}`} size={24} stars={n} />
      ))}
    </View>
  );
}

/**
 * Shows marks over checklist texts: two marks on a chore with five texts read "2/5". A chore
 * without a list counts as 0 on the right.
 */
function ChecklistCounter({
  chore,
  entry,
  decoration,
}: {
  chore: Task;
  entry: TaskDoneEntry;
  decoration: TextDecoration | undefined;
}) {
  const look = useLook();
  const context = useKitContext();
  // The menu element is built at the press, from the chore and marks of the latest render.
  const open = () =>
    void AppNavigation.showDialog(context, <ChecklistMenu chore={chore} marks={entry.doneChecklist} />);
  return (
    <Pressable onPress={open} accessibilityRole="button" style={styles.counter} testID="TaskDoneCard-checklist">
      <ExtraSmallText
        text={`${entry.doneChecklist.size}/${chore.checkList?.length ?? 0}`}
        textDecoration={decoration}
        color={AppColors.textColor(look)}
      />
      <KitIcon name="check" size={15} color={look.isDarkmode ? AppColors.white : 0xff3e3e3e} />
    </Pressable>
  );
}

/**
 * Passes each text with its index in the chore's checklist, so that position must match the list's
 * order. A missing list leaves the menu empty.
 */
function ChecklistMenu({ chore, marks }: { chore: Task; marks: ReadonlyMap<string, string> }) {
  const route = useKitRoute();
  return (
    <Pressable
      onPress={() => void route.close()}
      style={[styles.menu, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}
      testID="TaskDoneCard-checklistMenu"
    >
      {(chore.checkList ?? []).map((text, index) => (
        <SelectableChecklistEntry
          key={`${index}-${text}`}
          task={chore}
          index={index}
          maxWidth={140}
          text={text}
          marks={marks}
          shortenText
        />
      ))}
    </Pressable>
  );
}

/**
 * With a maximum width of 80, three stars of 24 fit in a row (72) and a fourth (96) wraps onto the
 * next line.
 */
const styles = StyleSheet.create({
  star: { alignItems: 'center', justifyContent: 'center' },
  starNumber: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 2 },
  stars: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: 80, justifyContent: 'flex-end' },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  menu: { alignSelf: 'center', borderRadius: 12, padding: 12, gap: 6 },
});
