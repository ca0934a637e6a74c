import { StyleSheet, View } from 'react-native';

import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { Task } from '../../datamodel/Task';
import { TaskTurn } from './TaskTurn';

interface Props {
  task: Task;
  /** The text in place of the chore's day text (the week block names the week). */
  text?: string;
}

/** The coloured due badge of the chore detail sheet. */
export function DueDateBadge({ task, text }: Props) {
  return (
    <View style={[styles.badge, { backgroundColor: AppColors.css(TaskTurn.dueColor(task)) }]} testID="DueDateBadge">
      <ExtraExtraSmallText text={text ?? TaskTurn.dueText(task, new Date(), true)} color={AppColors.white} lines={1} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 61,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
});
