/*
 * Lets a member rearrange the chore sections on a draft and hands the result to whoever opened the
 * page. The draft is the order plus the flag that says whether one-time chores are treated like
 * the others, both seeded from the plan in force. The arrows change the order alone, while the
 * switch changes both parts, so that the one-time section comes and goes with the flag. Done logs
 * the change and closes the route with the draft. Nothing here writes the plan.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PickerPage } from '../../customwidgets/containers/PickerPage';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { OrderRows } from '../../customwidgets/picker/OrderRows';
import { QVSwitch } from '../../customwidgets/switches/QVSwitch';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { useTaskOrderPlan } from '../../state/tasks';
import { logOrderChanged, type TaskOrderPickerResult } from './taskOrderPlanStore';
import { TaskSortType, textKeyForType } from './TaskSortType';

const GREY = 0xffa3a3a3;

/** The switch "one-time chores apart" to `apart`: the section joins at the end, or leaves wherever it was. */
export function withOneTimeApart(order: readonly TaskSortType[], apart: boolean): TaskSortType[] {
  // Removes the section wherever it stands and keeps the others in their order: oneTime, today,
  // delayed becomes today, delayed.
  if (!apart) return order.filter((t) => t !== TaskSortType.oneTime);
  // A section already present keeps its place and isn't added twice. The caller gets a new array
  // in either case and the given one stays as it was.
  return order.includes(TaskSortType.oneTime) ? [...order] : [...order, TaskSortType.oneTime];
}

/** The page on which the member orders the chores tab's sections. */
export function TaskOrderPickerScaffold() {
  const look = useLook();
  const route = useKitRoute();
  const plan = useTaskOrderPlan();
  // A copy: the plan in force changes only when the opener takes the result.
  const [tasksOrder, setTasksOrder] = useState(() => [...plan.order]);
  // `same` is the opposite of the switch: true means one-time chores have no section of their own,
  // so the switch shows `!same`.
  const [same, setSame] = useState(plan.sameBehaviourForSingleTasks);
  const text = AppColors.textColor(look);

  const done = () => {
    const result: TaskOrderPickerResult = [{ tasksOrder: [...tasksOrder], same }];
    // Logged on Done only, even when the order ends up as it was. Leaving by Cancel doesn't come
    // through here.
    logOrderChanged();
    void route.close(result);
  };

  return (
    <PickerPage title={loc('res_Order')} onDone={done} testID="TaskOrderPicker">
      <OrderRows
        order={tasksOrder}
        onChange={setTasksOrder}
        nameOf={(type) => loc(textKeyForType(type))}
        testID="TaskOrderPicker"
        textColor={text}
        arrowColor={GREY}
        textAlign="left"
        cardStyle={styles.card}
        rowStyle={() => styles.row}
      />
      <SmallText text={loc('res_SelectTaskOrder')} color={GREY} textAlign="left" style={styles.hint} />
      <View style={[styles.card, styles.switchRow, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}>
        <SmallText text={loc('res_SeperateOneTime')} color={text} textAlign="left" lines={2} style={styles.name} />
        <QVSwitch
          initialValue={!same}
          testID="TaskOrderPicker-separate"
          onChanged={(apart) => {
            setSame(!apart);
            // The updater form works on the latest order, so a move made just before the flip
            // isn't lost.
            setTasksOrder((order) => withOneTimeApart(order, apart));
          }}
        />
      </View>
    </PickerPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, padding: 8, gap: 6 },
  row: { paddingLeft: 10 },
  name: { flex: 1 },
  hint: { marginHorizontal: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 56 },
});
