/*
 * Maps an event onto the shared OverviewItem card, with the app language choosing the date format
 * and the look choosing the chip colour. The days left are counted from the clock at render time,
 * so that text moves on only when the component renders again.
 */
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { EventEntry } from '../../datamodel/EventEntry';
import { TasksHelper } from '../tasks/TasksHelper';
import { OverviewIcon } from './OverviewIcons';
import { OverviewItem } from './OverviewItem';
import { eventActionDescription, OVERVIEW_ORANGE } from './OverviewItemTexts';
import { useLanguage } from '../../state/preferences/language';

/** One occurrence of a calendar event (repeats already expanded): when it runs and how soon. */
export function NextEventOverviewItem({ event }: { event: EventEntry }) {
  const look = useLook();
  const language = useLanguage();
  // A missing description is treated like an empty one: both show "-", which keeps the lower box
  // filled.
  const desc = event.eventDesc ?? '';
  return (
    <OverviewItem
      type="event"
      title={event.eventName ?? ''}
      secondTitle={desc === '' ? '-' : desc}
      actionDescription={eventActionDescription(event, language)}
      statusText={TasksHelper.dueDaysStringWithoutTime(new Date(event.date ?? 0), new Date()).text}
      statusColor={look.isDarkmode ? 0xff4b5e82 : 0xffcfcfcf}
      icon={<OverviewIcon name="calendar" size={15} color={AppColors.white} />}
      iconBackgroundColor={OVERVIEW_ORANGE}
      testID={`NextEventOverviewItem-${event.id ?? ''}`}
    />
  );
}
