import { AppColors } from '../../customwidgets/theme/AppColors';
import type { Task } from '../../datamodel/Task';
import { OverviewIcon } from './OverviewIcons';
import { OverviewItem } from './OverviewItem';
import { taskOverviewTexts } from './OverviewItemTexts';
import { useOverviewPeople } from '../../state/dashboard';

interface Props {
  chore: Task;
  /** The member whose turn it is; without one the card takes no space. */
  userId: string | undefined;
  /** The due date to show; the chore's first deadline when absent. */
  date?: Date;
}

/** A chore that is due for a member: when, and how many days are left (red once overdue). */
export function TaskOverviewItem({ chore, userId, date }: Props) {
  const people = useOverviewPeople();
  const texts = taskOverviewTexts(chore, userId, date, new Date(), people);
  if (texts === null) return null;
  return (
    <OverviewItem
      type="task"
      title={texts.title}
      secondTitle={texts.secondTitle}
      actionDescription={texts.actionDescription}
      statusText={texts.statusText}
      statusColor={texts.statusColor}
      icon={<OverviewIcon name="broom" size={17} color={AppColors.white} />}
      testID={`TaskOverviewItem-${chore.id ?? ''}`}
    />
  );
}
