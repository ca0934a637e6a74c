/*
 * Checks that a tab's refresh can be run from outside, using a small component that hands over a
 * given function or none.
 */
import { render } from '@testing-library/react-native';

import type { TabName } from '../navigation/routes';
import { tabRefresh, useTabRefresh } from './tabRefresh';

function Tab({ tab, refresh }: { tab: TabName; refresh?: () => void }) {
  // Called before the early return, since each call also forgets the refresh of the previous
  // render.
  const offerRefresh = useTabRefresh(tab);
  // A tab that shows no list yet returns before handing over its refresh.
  if (refresh === undefined) return null;
  offerRefresh(refresh);
  return null;
}

describe('tabRefresh', () => {
  it("runs the refresh the tab's latest render handed over, only while the tab is mounted", () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Tab tab="shopping" refresh={first} />);
    view.rerender(<Tab tab="shopping" refresh={second} />);
    tabRefresh.run('shopping');
    tabRefresh.run('payments');
    // The replaced function is not run, and `payments`, which has no mounted tab, is silently
    // ignored.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    view.rerender(<Tab tab="shopping" />);
    tabRefresh.run('shopping');
    // Still 1: the render without a refresh withdrew it.
    expect(second).toHaveBeenCalledTimes(1);

    view.rerender(<Tab tab="shopping" refresh={second} />);
    view.unmount();
    tabRefresh.run('shopping');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
