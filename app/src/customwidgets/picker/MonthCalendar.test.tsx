/*
 * Renders the calendar in three languages and reads the first and last weekday letter of its
 * header. English is the telling case: its own locale starts the week on Sunday, so 'M' in column
 * 0 shows the fixed Monday start.
 */
import { render, screen } from '@testing-library/react-native';

import { MonthCalendar } from './MonthCalendar';

describe('MonthCalendar', () => {
  it.each([
    ['en', 'M', 'S'],
    ['de', 'M', 'S'],
    ['fr', 'L', 'D'],
  ])('starts its weeks on Monday in %s, as the dashboard calendar does', (language, monday, sunday) => {
    render(
      <MonthCalendar
        initialDate={new Date(2026, 2, 15)}
        firstDay={new Date(2026, 0, 1)}
        lastDay={new Date(2026, 11, 31)}
        selectable={() => true}
        onDayTapped={() => undefined}
        language={language}
      />,
    );
    expect(screen.getByTestId('MonthCalendar-weekday-0')).toHaveTextContent(monday);
    expect(screen.getByTestId('MonthCalendar-weekday-6')).toHaveTextContent(sunday);
  });
});
