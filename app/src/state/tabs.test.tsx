/*
 * Checks which relay calls the requests of `useTabRequests` make, and in which order. A throwaway
 * screen obtains the requests, and a consumer on the shared relay writes each call it receives
 * into one list.
 */
import { render } from '@testing-library/react-native';

import { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import { useTabRequests, type TabRequests } from './tabs';

function requestsOfAScreen(): TabRequests {
  let requests: TabRequests | undefined;
  function Screen() {
    requests = useTabRequests();
    return null;
  }
  render(<Screen />);
  if (requests === undefined) throw new Error('the screen did not render');
  return requests;
}

describe('useTabRequests', () => {
  it('asks the app-wide relay for a named tab, and for a list before its tab', () => {
    const calls: string[] = [];
    ScrollFromOutsideListener.instance.registerConsumer({
      scrollToIndexFromOutside: (index) => calls.push(`tab ${String(index)}`),
      scrollToIdFromOutside: (id) => calls.push(`list ${id}`),
    });
    const requests = requestsOfAScreen();
    requests.showTab('chores');
    requests.showList('l1');
    requests.showList(undefined);
    // One entry from `showTab` and two from each `showList`: a list request goes out before the
    // tab request even without an id.
    expect(calls).toEqual(['tab 4', 'list l1', 'tab 2', 'list ', 'tab 2']);
  });
});
