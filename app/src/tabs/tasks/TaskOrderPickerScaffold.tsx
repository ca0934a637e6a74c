import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { QVSwitch } from '../../customwidgets/switches/QVSwitch';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { currentTaskOrderPlan, logOrderChanged, type TaskOrderPickerResult } from './taskOrderPlanStore';
import { TaskSortType, textKeyForType } from './TaskSortType';
import { PickerPage } from './PickerPage';

const GREY = 0xffa3a3a3;

/** The switch "one-time chores apart" to `apart`: the section joins at the end, or leaves wherever it was. */
export function withOneTimeApart(order: readonly TaskSortType[], apart: boolean): TaskSortType[] {
  if (!apart) return order.filter((t) => t !== TaskSortType.oneTime);
  return order.includes(TaskSortType.oneTime) ? [...order] : [...order, TaskSortType.oneTime];
}

function moved(order: readonly TaskSortType[], from: number, to: number): TaskSortType[] {
  const next = [...order];
  const [type] = next.splice(from, 1);
  if (type !== undefined) next.splice(to, 0, type);
  return next;
}

/** The page on which the member orders the chores tab's sections. */
export function TaskOrderPickerScaffold() {
  const look = useLook();
  const route = useKitRoute();
  // A copy: the plan in force changes only when the opener takes the result.
  const [tasksOrder, setTasksOrder] = useState(() => [...currentTaskOrderPlan().order]);
  const [same, setSame] = useState(() => currentTaskOrderPlan().sameBehaviourForSingleTasks);
  const text = AppColors.textColor(look);

  const done = () => {
    const result: TaskOrderPickerResult = [{ tasksOrder: [...tasksOrder], same }];
    logOrderChanged();
    void route.close(result);
  };

  const move = (from: number, to: number) => {
    if (to < 0 || to >= tasksOrder.length) return;
    setTasksOrder(moved(tasksOrder, from, to));
  };

  return (
    <PickerPage title={loc('res_Order')} onDone={done} testID="TaskOrderPicker">
      <View style={[styles.card, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}>
        {tasksOrder.map((type, index) => {
          const name = loc(textKeyForType(type));
          return (
            <View key={type} testID={`TaskOrderPicker-row-${type}`} style={styles.row}>
              <SmallText text={name} color={text} lines={1} textAlign="left" style={styles.name} />
              <MoveButton
                label={`${name}: ${loc('res_MoveUp')}`}
                testID={`TaskOrderPicker-up-${type}`}
                rotation="90deg"
                disabled={index === 0}
                onPress={() => move(index, index - 1)}
              />
              <MoveButton
                label={`${name}: ${loc('res_MoveDown')}`}
                testID={`TaskOrderPicker-down-${type}`}
                rotation="-90deg"
                disabled={index === tasksOrder.length - 1}
                onPress={() => move(index, index + 1)}
              />
            </View>
          );
        })}
      </View>
      <SmallText text={loc('res_SelectTaskOrder')} color={GREY} textAlign="left" style={styles.hint} />
      <View style={[styles.card, styles.switchRow, { backgroundColor: AppColors.css(AppColors.lightGray(look)) }]}>
        <SmallText text={loc('res_SeperateOneTime')} color={text} textAlign="left" lines={2} style={styles.name} />
        <QVSwitch
          initialValue={!same}
          testID="TaskOrderPicker-separate"
          onChanged={(apart) => {
            setSame(!apart);
            setTasksOrder((order) => withOneTimeApart(order, apart));
          }}
        />
      </View>
    </PickerPage>
  );
}

interface MoveButtonProps {
  label: string;
  testID: string;
  rotation: string;
  disabled: boolean;
  onPress: () => void;
}

function MoveButton({ label, testID, rotation, disabled, onPress }: MoveButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      hitSlop={6}
      style={[styles.moveButton, { opacity: disabled ? 0.3 : 1, transform: [{ rotate: rotation }] }]}
    >
      <KitIcon name="arrowBack" size={20} color={GREY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, padding: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, height: 48 },
  name: { flex: 1 },
  moveButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  hint: { marginHorizontal: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 56 },
});
