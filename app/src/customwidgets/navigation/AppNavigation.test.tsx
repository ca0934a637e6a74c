import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays, format } from 'date-fns';
import { Pressable, ScrollView, Text, type AccessibilityState } from 'react-native';

import { SharedObjects } from '../../datamodel/SharedObjects';
import { escapeKey } from '../../platform/escapeKey/index.memory';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { AppNavigation } from './AppNavigation';
import { useKitRoute, type KitRouteControl } from './KitRouteContext';

// Sheets animate out first; a busy test machine takes its time.
const SLOW = { timeout: 5000 };

function ClosingPage({ result }: { result: unknown }) {
  const route = useKitRoute();
  return (
    <Pressable onPress={() => void route.close(result)}>
      <Text>finish</Text>
    </Pressable>
  );
}

const dayId = (d: Date) => `MonthCalendar-day-${format(d, 'yyyy-MM-dd')}`;
const isEnabled = (d: Date) =>
  (screen.getByTestId(dayId(d)).props.accessibilityState as AccessibilityState | undefined)?.disabled !== true;

describe('AppNavigation overlays', () => {
  it('hands the result a popup closes with to its opener', async () => {
    const view = renderWithKitNavigation();
    let result: unknown = 'pending';
    act(() => {
      void AppNavigation.pushModal(view.context(), <ClosingPage result="saved" />).then((r) => (result = r));
    });
    fireEvent.press(await screen.findByText('finish'));
    await waitFor(() => expect(result).toBe('saved'));
  });

  it('a close that comes after the sheet was dismissed leaves the page opened since', async () => {
    const view = renderWithKitNavigation();
    let control: KitRouteControl | undefined;
    function LateCloser() {
      control = useKitRoute();
      return <Text>sheet</Text>;
    }
    act(() => void AppNavigation.showMatModalBottomSheet(view.context(), <LateCloser />));
    await screen.findByText('sheet');
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.queryByText('sheet')).toBeNull(), SLOW);
    act(() => view.navigation.navigate('Other'));
    await act(async () => {
      void control?.close();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Other']);
  });
});

describe('Escape', () => {
  it('closes the top sheet or dialog only, one at each press', async () => {
    const view = renderWithKitNavigation();
    act(() => void AppNavigation.showMatModalBottomSheet(view.context(), <Text>sheet</Text>));
    await screen.findByText('sheet');
    act(() => void AppNavigation.showDialog(view.context(), <Text>dialog</Text>));
    await screen.findByText('dialog');
    const routes = () => view.navigation.getRootState()?.routes.map((route) => route.name);

    act(() => escapeKey.press());
    await waitFor(() => expect(routes()).toEqual(['Home', 'KitRoute']), SLOW);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    act(() => escapeKey.press());
    await waitFor(() => expect(routes()).toEqual(['Home']), SLOW);
  });
});

describe('AppNavigation.showQVDatePicker', () => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);

  function openPicker(options: Parameters<typeof AppNavigation.showQVDatePicker>[3], onSelected = jest.fn()) {
    const view = renderWithKitNavigation();
    const state = { done: false };
    act(() => {
      void AppNavigation.showQVDatePicker(view.context(), onSelected, today, options).then(() => (state.done = true));
    });
    return { onSelected, state };
  }

  it('offers days from two weeks before today when the first date lies ahead', async () => {
    openPicker({ firstDate: addDays(new Date(), 7) });
    await screen.findByTestId('QVDatePicker');
    // The calendar opens on the current month; go back a month when the first day lies in it.
    const first = addDays(today, -14);
    if (first.getMonth() !== today.getMonth()) fireEvent.press(screen.getByLabelText('Previous month'));
    expect(isEnabled(first)).toBe(true);
    if (first.getDate() > 1) expect(isEnabled(addDays(first, -1))).toBe(false);
  });

  it('with dayFilter offers today but not tomorrow', async () => {
    openPicker({ dayFilter: true });
    await screen.findByTestId('QVDatePicker');
    expect(isEnabled(today)).toBe(true);
    const tomorrow = addDays(today, 1);
    if (tomorrow.getMonth() !== today.getMonth()) fireEvent.press(screen.getByLabelText('Next month'));
    expect(isEnabled(tomorrow)).toBe(false);
  });

  it('reports a tapped day and closes', async () => {
    const { onSelected, state } = openPicker({});
    fireEvent.press(await screen.findByTestId(dayId(today)));
    expect(onSelected).toHaveBeenCalledWith(today);
    await waitFor(() => expect(state.done).toBe(true));
  });

  it('completes with nothing, reporting no day, when dismissed', async () => {
    const { onSelected, state } = openPicker({});
    await screen.findByTestId('QVDatePicker');
    fireEvent.press(screen.getByTestId('kit-route-barrier'));
    await waitFor(() => expect(state.done).toBe(true));
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('AppNavigation.showQVTimePicker', () => {
  afterEach(() => {
    SharedObjects.langCode = undefined;
  });

  it.each([
    ['en', true],
    ['de', false],
    [undefined, false],
  ])('in language %p shows a 12-hour clock: %p', async (lang, twelve) => {
    SharedObjects.langCode = lang;
    const view = renderWithKitNavigation();
    act(() => {
      void AppNavigation.showQVTimePicker(view.context(), jest.fn(), new Date(2025, 0, 1, 14, 30));
    });
    await screen.findByTestId('QVTimePicker');
    expect(screen.queryByTestId('QVTimePicker-period') !== null).toBe(twelve);
    expect(within(screen.getByTestId('QVTimePicker-hours')).queryByText('13') !== null).toBe(!twelve);
  });

  it('reports every turn of the wheel at once', async () => {
    const view = renderWithKitNavigation();
    const onChanged = jest.fn();
    act(() => {
      void AppNavigation.showQVTimePicker(view.context(), onChanged, new Date(2025, 0, 1, 14, 30));
    });
    const minutes = await screen.findByTestId('QVTimePicker-minutes');
    const scroll = minutes.findByType(ScrollView);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 32 * 45 } } });
    expect(onChanged).toHaveBeenCalledTimes(1);
    const time = (onChanged.mock.calls as Date[][])[0]?.[0];
    if (!time) throw new Error('no time reported');
    expect([time.getHours(), time.getMinutes()]).toEqual([14, 45]);
  });
});
