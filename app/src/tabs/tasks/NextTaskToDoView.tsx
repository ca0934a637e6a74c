import { Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '../../datamodel/Task';
import { TaskOverviewItem } from '../overview/TaskOverviewItem';
import type { NextTaskForUserResult } from './NextTaskForUserResult';

interface Props {
  results: readonly NextTaskForUserResult[];
  /** The member whose coming chores these are. */
  memberId: string | undefined;
  onTap: (task: Task) => void;
}

/** A column of dashboard cards, one per coming chore, each opening its chore; nothing for none. */
export function NextTaskToDoView({ results, memberId, onTap }: Props) {
  if (results.length === 0) return <View style={styles.none} />;
  return (
    <View style={styles.column} testID="NextTaskToDo">
      {results.map(({ task, date }) => (
        <Pressable
          key={task.id}
          testID={`Dashboard-chore-${task.id ?? ''}`}
          accessibilityRole="button"
          onPress={() => onTap(task)}
        >
          <TaskOverviewItem chore={task} userId={memberId} date={date} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The gap of the dashboard card the column stands in.
  column: { gap: 8 },
  none: { width: 0, height: 0 },
});
