/*
 * Opens sheets, dialogs, pages and pickers through AppNavigation in a rendered navigator, closes
 * them by button, Escape, barrier or goBack, and checks what reaches the opener and which routes
 * remain. An opener's promise stays pending while its view is open, so the tests start it inside
 * act without awaiting it, let it set a flag, and wait for that flag. Queries for the view use
 * findBy where it has to appear first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { addDays, format } from 'date-fns';
import { Pressable, ScrollView, Text, type AccessibilityState } from 'react-native';

import { renderRouteStack } from '../../../test-utils/renderRouteStack';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { escapeKey } from '../../platform/escapeKey/index.memory';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { AppNavigation } from './AppNavigation';
import type { KitContext } from './KitContext';
import { useKitRoute, type KitRouteControl } from './KitRouteContext';
import { sheetPage, type ClosesWith, type SheetPage } from './SheetPage';

// Sheets animate out first; a busy test machine takes its time.
const SLOW = { timeout: 5000 };

interface Choice {
  readonly picked: string;
  readonly count: number;
}

/** A page that declares what it closes with: one button per choice. */
function ChoicePage({ choices, close }: { choices: readonly Choice[] } & ClosesWith<Choice>) {
  return (
    <>
      {choices.map((choice) => (
        <Pressable key={choice.picked} onPress={() => void close(choice)}>
          <Text>{choice.picked}</Text>
        </Pressable>
      ))}
    </>
  );
}

const choices: readonly Choice[] = [
  { picked: 'saved', count: 2 },
  { picked: 'other', count: 0 },
];

/**
 * The common shape that lets one table run the same tests against every opener listed below.
 */
type Opener = (context: KitContext, page: SheetPage<Choice>) => Promise<Choice | undefined>;

// The way each opener frames its page differs; what the page closes with reaches the opener the same.
const openers: [string, Opener][] = [
  ['pushModal', (context, page) => AppNavigation.pushModal(context, page)],
  ['pushModalSlide', (context, page) => AppNavigation.pushModalSlide(context, page)],
  ['showMatModalBottomSheet', (context, page) => AppNavigation.showMatModalBottomSheet(context, page)],
  [
    'showMaterialModalBottomSheetFullSize',
    (context, page) => AppNavigation.showMaterialModalBottomSheetFullSize(context, page),
  ],
  ['showScrollControlledBottomSheet', (context, page) => AppNavigation.showScrollControlledBottomSheet(context, page)],
  ['showDialog', (context, page) => AppNavigation.showDialog(context, page)],
];

/**
 * Opens a ChoicePage and returns at once, while it is still open. The outcome object is filled in
 * later by the promise, so read its fields only after waiting for closed. That flag is needed
 * because a dismissed page also leaves result undefined.
 */
function openChoices(open: Opener) {
  const view = renderWithKitNavigation();
  const outcome: { closed: boolean; result?: Choice } = { closed: false };
  act(() => {
    void open(view.context(), sheetPage(ChoicePage, { choices })).then((result) => {
      outcome.closed = true;
      outcome.result = result;
    });
  });
  return { view, outcome };
}

/**
 * Builds the test ID of a calendar day from the local date, for example
 * MonthCalendar-day-2025-01-31.
 */
const dayId = (d: Date) => `MonthCalendar-day-${format(d, 'yyyy-MM-dd')}`;
/**
 * A day without an accessibility state counts as enabled. The lookup throws when the day is not
 * rendered, so turn the calendar to the right month before asking.
 */
const isEnabled = (d: Date) =>
  (screen.getByTestId(dayId(d)).props.accessibilityState as AccessibilityState | undefined)?.disabled !== true;

describe('AppNavigation overlays', () => {
  it.each(openers)('%s hands the opener the result the page closes with', async (_name, open) => {
    const { outcome } = openChoices(open);
    fireEvent.press(await screen.findByText('saved'));
    await waitFor(() => expect(outcome.closed).toBe(true), SLOW);
    expect(outcome.result).toEqual({ picked: 'saved', count: 2 });
  });

  it.each(openers)('%s hands the opener nothing when the page is dismissed', async (_name, open) => {
    const { view, outcome } = openChoices(open);
    await screen.findByText('saved');
    act(() => escapeKey.press());
    await waitFor(() => expect(outcome.closed).toBe(true), SLOW);
    expect(outcome.result).toBeUndefined();
    // The sheet's own route must be gone too, not just its content; a leftover route would still
    // take part in going back.
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('types the result by the page, and only a page that declares one closes with one', () => {
    // Compiled, not run: the type checker holds these lines to what they say.
    const check = (context: KitContext) => {
      const typed: Promise<Choice | undefined> = AppNavigation.pushModalSlide(
        context,
        sheetPage(ChoicePage, { choices }),
      );
      // @ts-expect-error the page closes with a choice, not a number
      const wrong: Promise<number | undefined> = AppNavigation.pushModalSlide(
        context,
        sheetPage(ChoicePage, { choices }),
      );
      // A plain view closes with nothing: its opener cannot claim a result.
      const plain: Promise<void> = AppNavigation.showDialog(context, <Text>note</Text>);
      // @ts-expect-error a result type cannot be asserted for a plain view
      void AppNavigation.showDialog<SheetPage<Choice>>(context, <Text>note</Text>);
      // @ts-expect-error the page's own props, not its close, are the opener's to give
      void sheetPage(ChoicePage, { choices, close: () => Promise.resolve() });
      return [typed, wrong, plain];
    };
    // The same rule for a plain element: the control it gets from useKitRoute takes no result.
    function Untyped() {
      const route = useKitRoute();
      // @ts-expect-error the plain route control closes without a result
      void route.close('saved');
      return null;
    }
    // Neither function is called; naming them here uses them and gives the test an assertion to
    // run.
    expect([check, Untyped]).toHaveLength(2);
  });

  it('a close that comes after the sheet was dismissed leaves the page opened since', async () => {
    const view = renderWithKitNavigation();
    // Kept outside the component so that the test can still call close after the sheet has
    // unmounted.
    let control: KitRouteControl | undefined;
    function LateCloser() {
      control = useKitRoute();
      return <Text>sheet</Text>;
    }
    act(() => void AppNavigation.showMatModalBottomSheet(view.context(), <LateCloser />));
    await screen.findByText('sheet');
    act(() => view.navigation.goBack());
    await waitFor(() => expect(screen.queryByText('sheet')).toBeNull(), SLOW);
    // Puts a new page on top, which a close that simply went back would remove.
    act(() => view.navigation.navigate('Other'));
    // The late close may take effect after a delay, so 400 ms pass before the routes are read.
    // Reading them at once could pass before a wrong removal had happened.
    await act(async () => {
      void control?.close();
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Other']);
  });
});

interface Booking {
  readonly postPayment: boolean;
  readonly partedValues: Record<string, number>;
}

/**
 * Closes with whatever booking it was given, so leaving it out stands for a page closed without a
 * result.
 */
function BookingPage({ booking, close }: { booking?: Booking } & ClosesWith<Booking>) {
  return (
    <Pressable onPress={() => void close(booking)}>
      <Text>book</Text>
    </Pressable>
  );
}

describe('AppNavigation.pushAwait', () => {
  // The last column holds the shares the callback must receive; null means it must not be called.
  // The second row does have shares, { u1: 250 }, yet postPayment is false, so the shares alone
  // are not enough.
  it.each<[string, Booking | undefined, Record<string, number> | null]>([
    ['booked', { postPayment: true, partedValues: { u1: 250, u2: -250 } }, { u1: 250, u2: -250 }],
    ['closed after no booking', { postPayment: false, partedValues: { u1: 250 } }, null],
    ['closed with nothing', undefined, null],
  ])('hands the shares on only when the page %s', async (_name, booking, shares) => {
    const view = renderWithKitNavigation();
    const onPostPayment = jest.fn();
    let done = false;
    act(() => {
      void AppNavigation.pushAwait(view.context(), sheetPage(BookingPage, { booking }), onPostPayment).then(
        () => (done = true),
      );
    });
    fireEvent.press(await screen.findByText('book'));
    // pushAwait completes after the callback has run, so from here on the recorded calls are
    // final.
    await waitFor(() => expect(done).toBe(true), SLOW);
    // The outer list holds calls and the inner one arguments: [[shares]] is exactly one call with
    // the shares as its single argument.
    expect(onPostPayment.mock.calls).toEqual(shares === null ? [] : [[shares]]);
  });
});

describe('AppNavigation pages', () => {
  // A route stack with named pages in place of the kit's sheet route. The context carries just the
  // navigation, which is all push and pushReplacement take, and names reads the current stack from
  // bottom to top.
  function setUp() {
    const { container, navigation } = renderRouteStack(['LoginView', 'CreditsPage', 'SplitTutorialSlider']);
    const context = () => ({ navigation: navigation() });
    const names = () => container.getRootState()?.routes.map((route) => route.name);
    return { container, context, names };
  }

  it('push opens the page over the others and completes once it has left', async () => {
    const { container, context, names } = setUp();
    let done = false;
    act(() => {
      void AppNavigation.push(context(), 'SplitTutorialSlider', { show: 'intro' }).then(() => (done = true));
    });
    expect(names()).toEqual(['LoginView', 'SplitTutorialSlider']);
    expect(container.getCurrentRoute()?.params).toEqual({ show: 'intro' });
    // Lets pending promise callbacks run first; otherwise a push that completed too early would
    // still show done as false here.
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).toBe(false);
    act(() => container.goBack());
    await waitFor(() => expect(done).toBe(true));
  });

  it('pushReplacement leaves the page as the only one, with nothing to go back to', () => {
    const { container, context, names } = setUp();
    // Puts a second page on the stack, so that the replacement has more than the top page to
    // clear.
    act(() => void AppNavigation.push(context(), 'CreditsPage'));
    act(() => AppNavigation.pushReplacement(context(), 'LoginView', { signInAgain: true }));
    expect(names()).toEqual(['LoginView']);
    expect(container.getCurrentRoute()?.params).toEqual({ signInAgain: true });
    expect(container.canGoBack()).toBe(false);
  });
});

describe('Escape', () => {
  // The sheet is opened first and the dialog above it, and each must be on screen before the next
  // step, so that the order on the stack is certain.
  it('closes the top sheet or dialog only, one at each press', async () => {
    const view = renderWithKitNavigation();
    act(() => void AppNavigation.showMatModalBottomSheet(view.context(), <Text>sheet</Text>));
    await screen.findByText('sheet');
    act(() => void AppNavigation.showDialog(view.context(), <Text>dialog</Text>));
    await screen.findByText('dialog');
    const routes = () => view.navigation.getRootState()?.routes.map((route) => route.name);

    act(() => escapeKey.press());
    await waitFor(() => expect(routes()).toEqual(['Home', 'KitRoute']), SLOW);
    // Sheets and dialogs share the route name KitRoute, so the route list shows only how many are
    // left. The texts tell which one went.
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    act(() => escapeKey.press());
    await waitFor(() => expect(routes()).toEqual(['Home']), SLOW);
  });
});

describe('AppNavigation.showQVDatePicker', () => {
  const today = new Date();
  // Midnight matches the day the calendar reports, since the test of a tapped day compares whole
  // Date values.
  today.setHours(0, 0, 0, 0);

  // Opens the picker with today as its initial date. The sheet appears on a timer, so each test
  // waits for it with a findBy query; state.done turns true once the sheet has closed.
  function openPicker(options: Parameters<typeof AppNavigation.showQVDatePicker>[3], onSelected = jest.fn()) {
    const view = renderWithKitNavigation();
    const state = { done: false };
    act(() => {
      void AppNavigation.showQVDatePicker(view.context(), onSelected, today, options).then(() => (state.done = true));
    });
    return { onSelected, state };
  }

  // A first date in the future is replaced by now, and the range starts 14 days before that. On 20
  // March with a first date of 27 March, the first day offered is 6 March, not 13 March.
  it('offers days from two weeks before today when the first date lies ahead', async () => {
    openPicker({ firstDate: addDays(new Date(), 7) });
    await screen.findByTestId('QVDatePicker');
    // The calendar opens on the current month; go back a month when the first day lies in it.
    const first = addDays(today, -14);
    if (first.getMonth() !== today.getMonth()) fireEvent.press(screen.getByLabelText('Previous month'));
    expect(isEnabled(first)).toBe(true);
    // When the first day is the 1st, the day before belongs to a month that is not the one shown,
    // so this check is left out.
    if (first.getDate() > 1) expect(isEnabled(addDays(first, -1))).toBe(false);
  });

  // The filter accepts a day if the day minus 24 hours lies before today's midnight. Today gives
  // yesterday's midnight and passes; tomorrow gives exactly today's midnight, which is not before
  // it, and fails.
  it('with dayFilter offers today but not tomorrow', async () => {
    openPicker({ dayFilter: true });
    await screen.findByTestId('QVDatePicker');
    expect(isEnabled(today)).toBe(true);
    const tomorrow = addDays(today, 1);
    // On the last day of a month, tomorrow is found one page further on.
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
    // Pressing the barrier stands for a tap beside the sheet.
    fireEvent.press(screen.getByTestId('kit-route-barrier'));
    await waitFor(() => expect(state.done).toBe(true));
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('AppNavigation.showQVTimePicker', () => {
  // The language is shared by everything that reads SharedObjects, so it is cleared to keep one
  // row's choice out of later tests.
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
    // Hour 13 exists only on a 24-hour wheel, so it must be missing exactly when the period
    // control is there. With no language set, the 24-hour form is expected.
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
    // The offset is 45 steps of 32, or 1440, and must give minute 45. The hour stays at the 14 the
    // picker was opened with.
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 32 * 45 } } });
    // Counted directly after the scroll, with no waiting and the popup still open: the report does
    // not depend on closing it.
    expect(onChanged).toHaveBeenCalledTimes(1);
    const time = (onChanged.mock.calls as Date[][])[0]?.[0];
    if (!time) throw new Error('no time reported');
    expect([time.getHours(), time.getMinutes()]).toEqual([14, 45]);
  });
});
