/** @jest-environment node */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setCurrentFlat, signInWithoutFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import { Flat } from '../../datamodel/Flat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { TasksDatasource } from '../../datasource/TasksDatasource';
import { at, ChoreFixture } from './testing/ChoreFixture';
import { UserRanking } from './UserRanking';
import { UserRankingDialog } from './UserRankingDialog';

/**
 * One fixture plays two parts: `done` puts chores and entries into it, and `beforeEach` installs
 * it as the tasks datasource the page reads from.
 */
const f = ChoreFixture.forEachTest();

/**
 * The member's name doubles as the id, so a test ID such as `UserRankingDialog-row-Dan` can be
 * written straight from the list of names. The order of the names decides ties.
 */
function flat(names: string[], init: Partial<Flat> = {}): Flat {
  return new Flat({
    id: 'f',
    residents: new Map(names.map((name) => [name, new User({ id: name, rawName: name })])),
    ...init,
  });
}

beforeAll(() => {
  SharedObjects.langCode = 'en';
  // Texts the tests look up get readable values. Others stay without an entry, and the failed
  // reset below accordingly expects the bare key `res_PermissionDenied`.
  SharedObjects.localizations = new Map([
    ['res_LastReset', 'Last reset'],
    ['res_PeriodFrom', 'Period'],
    ['res_Before', 'Beginning'],
    ['res_ResetUserRankingNow', 'Reset now'],
    ['res_ResetUserRankingNowLong', 'Reset the ranking and start a new period'],
    ['res_Confirm', 'Confirm'],
  ]);
});
beforeEach(() => {
  // The page reads the done entries through the chores query, which only registers and delivers.
  SharedObjects.tasksDatasource = f as unknown as TasksDatasource;
  // Anna is signed in without a flat here, and each test sets the flat it needs before rendering.
  signInWithoutFlat(new User({ id: 'Anna', rawName: 'Anna' }));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  SharedObjects.localizations = new Map();
  signOutOfFlat();
  SharedObjects.tasksDatasource = undefined;
  SharedObjects.langCode = undefined;
});

/** Opens the ranking and resets it: a second press while the question shows asks no second time; confirmed. */
async function resetConfirmed() {
  renderWithKitNavigation(<UserRankingDialog />);
  fireEvent.press(screen.getByTestId('UserRankingDialog-reset'));
  await screen.findByText('Confirm');
  // The open question may hide the page behind it from ordinary queries, so the button is looked
  // up among hidden elements too.
  fireEvent.press(screen.getByTestId('UserRankingDialog-reset', { includeHiddenElements: true }));
  // Exactly one match proves that the second press opened no second question; two stacked popups
  // would give two.
  expect(screen.getAllByText('Confirm')).toHaveLength(1);
  fireEvent.press(screen.getByText('Confirm'));
}

/**
 * Entries of one test share the fixture's first chore, which is created on the first call. Both
 * star fields get the same number, so the total does not depend on which of them the ranking
 * reads.
 */
function done(userId: string, date: Date, stars: number) {
  const task = f.tasks[0] ?? f.task({ timeUnit: 1 });
  f.entry(task, userId, date, { starsEarned: stars, starsPerUsers: stars });
}

describe('UserRankingDialog', () => {
  it('puts three members on the podium and the fourth in a row; without ranking dates the period stays', () => {
    setCurrentFlat(flat(['Anna', 'Ben', 'Cleo', 'Dan']));
    done('Ben', at(2026, 1, 3), 5);
    done('Cleo', at(2026, 1, 4), 3);
    done('Anna', at(2026, 1, 5), 1);
    renderWithKitNavigation(<UserRankingDialog />);
    expect(within(screen.getByTestId('UserRankingDialog-place-1')).getByText('Ben')).toBeTruthy();
    expect(within(screen.getByTestId('UserRankingDialog-place-1')).getByText('5')).toBeTruthy();
    expect(within(screen.getByTestId('UserRankingDialog-place-2')).getByText('Cleo')).toBeTruthy();
    expect(within(screen.getByTestId('UserRankingDialog-place-3')).getByText('Anna')).toBeTruthy();
    // Dan has no entries and still appears, with 0 stars: the ranking is built from the residents,
    // not from the entries. Three podium places make his row number 4.
    const row = screen.getByTestId('UserRankingDialog-row-Dan');
    expect(within(row).getByText('4.')).toBeTruthy();
    expect(within(row).getByText('0')).toBeTruthy();
    // Without a ranking date the current period has no start, and the footer stays empty.
    expect(screen.getByTestId('UserRankingDialog-footer').props.children).toBe('');

    // With no reset there is no earlier period to show, so the switch refuses the press. The long
    // reset text, which belongs to the current period without a start, is still there afterwards.
    fireEvent.press(screen.getByTestId('UserRankingDialog-period-1'));
    expect(screen.getByText('Reset the ranking and start a new period')).toBeTruthy();
  });

  it('shows one podium place for three members, and the period before the reset on demand', () => {
    // `at` counts months from one, unlike the `Date` constructor: this is 10 January, as the
    // footer below shows. Ben's 5 stars from the 3rd fall before the reset and Anna's 2 from the
    // 12th after it.
    const reset = at(2026, 1, 10).getTime();
    setCurrentFlat(flat(['Anna', 'Ben', 'Cleo'], { rankingDate: reset }));
    done('Ben', at(2026, 1, 3), 5);
    done('Anna', at(2026, 1, 12), 2);
    renderWithKitNavigation(<UserRankingDialog />);
    expect(within(screen.getByTestId('UserRankingDialog-place-1')).getByText('Anna')).toBeTruthy();
    expect(screen.queryByTestId('UserRankingDialog-place-2')).toBeNull();
    // Ben and Cleo tie at 0 in this period: the later resident first.
    expect(within(screen.getByTestId('UserRankingDialog-row-Cleo')).getByText('2.')).toBeTruthy();
    expect(within(screen.getByTestId('UserRankingDialog-row-Ben')).getByText('3.')).toBeTruthy();
    expect(screen.getByTestId('UserRankingDialog-footer').props.children).toBe('Last reset: January 10 2026');
    expect(screen.getByText('Reset now')).toBeTruthy();

    // The earlier period ends at the reset, so now Ben's 5 stars count and Anna's 2 do not.
    fireEvent.press(screen.getByTestId('UserRankingDialog-period-1'));
    expect(within(screen.getByTestId('UserRankingDialog-place-1')).getByText('Ben')).toBeTruthy();
    // The flat has no `preRankingDate`, so the earlier period is open at its start and the footer
    // uses the word for the beginning instead of a date.
    expect(screen.getByTestId('UserRankingDialog-footer').props.children).toBe('Period: Beginning - January 10 2026');
    expect(screen.queryByTestId('UserRankingDialog-reset')).toBeNull();
  });

  it('resets after confirmation and starts the period anew', async () => {
    const current = flat(['Anna', 'Ben']);
    setCurrentFlat(current);
    done('Ben', at(2026, 1, 3), 5);
    // The new start, 1 February, lies after Ben's stars of 3 January, so both members drop to 0
    // once the flat changes.
    const resetAt = at(2026, 2, 1).getTime();
    // As the app shell does when the flat record changes.
    const resetting = jest.spyOn(UserRanking, 'resetUserRanking').mockImplementation(() => {
      setCurrentFlat(new Flat({ ...current, rankingDate: resetAt }));
      return Promise.resolve(undefined);
    });
    await resetConfirmed();
    // The reset runs on after the confirming press, so the new footer has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('UserRankingDialog-footer').props.children).toBe('Last reset: February 01 2026'),
    );
    expect(resetting).toHaveBeenCalledTimes(1);
    // Place 1 is still filled when nobody has stars: both members tie at 0, and the podium shows
    // that number.
    expect(within(screen.getByTestId('UserRankingDialog-place-1')).getByText('0')).toBeTruthy();
  });

  it("opens a member's completions since the reset from a row or the podium, not in the period before", async () => {
    const reset = at(2026, 1, 10).getTime();
    // After the reset Dan has 2 stars, Ben 1, and Cleo and Anna 0. The later resident wins the
    // tie, so Cleo takes place 3 and Anna is the one in a row, while Dan is behind `avatar-1`.
    setCurrentFlat(flat(['Anna', 'Ben', 'Cleo', 'Dan'], { rankingDate: reset }));
    done('Dan', at(2026, 1, 3), 5);
    done('Dan', at(2026, 1, 12), 2);
    done('Ben', at(2026, 1, 12), 1);
    // This test needs the app's own navigation, since it checks which route is open and with which
    // parameters.
    const { navigation } = renderWithAppNavigation(<UserRankingDialog />);
    // A function, so that each check reads the route of that moment and not the one at the start.
    const route = () => navigation.getCurrentRoute();

    fireEvent.press(screen.getByTestId('UserRankingDialog-row-Anna'));
    await waitFor(() => expect(route()?.name).toBe('UserTaskDoneOverviewAll'));
    expect(route()?.params).toEqual({ userId: 'Anna' });
    fireEvent.press(screen.getByTestId('TaskDoneOverviewAll-back'));
    await waitFor(() => expect(route()?.name).toBe('Home'));

    fireEvent.press(screen.getByTestId('UserRankingDialog-avatar-1'));
    await waitFor(() => expect(route()?.params).toEqual({ userId: 'Dan' }));
    // Only what Dan did after the reset, with its stars.
    expect(screen.getAllByTestId(/^TaskDoneOverviewAll-row-/)).toHaveLength(1);
    // Dan's 5 stars from 3 January lie before the reset, so the total is the 2 from the 12th.
    expect(screen.getByTestId('TaskDoneOverviewAll-total').props.children).toBe('2');
    fireEvent.press(screen.getByTestId('TaskDoneOverviewAll-back'));
    await waitFor(() => expect(route()?.name).toBe('Home'));

    // Dan also leads the earlier period, with his 5 stars, so the press does reach a member; the
    // route stays `Home` because that period opens no page.
    fireEvent.press(screen.getByTestId('UserRankingDialog-period-1'));
    fireEvent.press(screen.getByTestId('UserRankingDialog-avatar-1'));
    expect(route()?.name).toBe('Home');
  });

  it('tells the member when the reset failed', async () => {
    setCurrentFlat(flat(['Anna', 'Ben']));
    const shown: string[] = [];
    // The presenter collects the messages, so the test can compare the whole list and would notice
    // a second popup.
    SharedObjects.popupPresenter = { showSinglePopup: (_context, popup) => shown.push(popup.message) };
    jest.spyOn(UserRanking, 'resetUserRanking').mockRejectedValue(new Error('PERMISSION_DENIED: permission denied'));
    await resetConfirmed();
    await waitFor(() => expect(shown).toEqual(['res_PermissionDenied']));
    // `restoreAllMocks` undoes spies but not a plain assignment, so the presenter is taken away by
    // hand.
    SharedObjects.popupPresenter = undefined;
  });
});
