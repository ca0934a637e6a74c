/*
 * Wraps the month calendar for use in a sheet, adding the app's language, the bottom inset and the
 * closing of the route. It needs a surrounding kit route to close.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocaleLangcode } from '../../state/preferences/language';
import { useKitRoute } from '../navigation/KitRouteContext';
import { MonthCalendar } from './MonthCalendar';

interface Props {
  initialDate: Date;
  /**
   * Passed unchanged to the calendar, so both range ends should be midnights.
   */
  firstDay: Date;
  lastDay: Date;
  selectable: (day: Date) => boolean;
  onSelected: (day: Date) => void;
}

/** The sheet of `showQVDatePicker`: a month calendar 10 below the top; a tapped day is reported and closes it. */
export function QVDatePickerSheet({ initialDate, firstDay, lastDay, selectable, onSelected }: Props) {
  const route = useKitRoute();
  const insets = useSafeAreaInsets();
  const language = useLocaleLangcode();
  return (
    <View style={{ paddingTop: 10, paddingBottom: insets.bottom + 10 }} testID="QVDatePicker">
      <MonthCalendar
        initialDate={initialDate}
        firstDay={firstDay}
        lastDay={lastDay}
        selectable={selectable}
        language={language}
        onDayTapped={(day) => {
          // The day is reported before the close starts, and the result of closing is not waited
          // for.
          onSelected(day);
          void route.close(undefined);
        }}
      />
    </View>
  );
}
