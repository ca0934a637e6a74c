import { render } from '@testing-library/react-native';

import { tabRefresh, useTabRefresh } from './tabRefresh';

function Tab({ index, refresh }: { index: number; refresh?: () => void }) {
  const offerRefresh = useTabRefresh(index);
  // A tab that shows no list yet returns before handing over its refresh.
  if (refresh === undefined) return null;
  offerRefresh(refresh);
  return null;
}

describe('tabRefresh', () => {
  it("runs the refresh the tab's latest render handed over, only while the tab is mounted", () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Tab index={2} refresh={first} />);
    view.rerender(<Tab index={2} refresh={second} />);
    tabRefresh.run(2);
    tabRefresh.run(3);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);

    view.rerender(<Tab index={2} />);
    tabRefresh.run(2);
    expect(second).toHaveBeenCalledTimes(1);

    view.rerender(<Tab index={2} refresh={second} />);
    view.unmount();
    tabRefresh.run(2);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
