/*
 * Checks which outcomes of a share lead to a snack bar: both copy outcomes do, while a completed
 * or dismissed share stays silent. An in-memory share sheet returns the chosen outcome and records
 * what it was given.
 */
import { render, screen } from '@testing-library/react-native';

import { SharedObjects } from '../datamodel/SharedObjects';
import { share } from '../platform/share/index.memory';
import type { ShareOutcome } from '../platform/share/ShareSheet';
import { SnackBars } from './containers/SnackBars';
import { shareTextWithNotice } from './shareTextWithNotice';

beforeEach(() => {
  share.reset();
  SharedObjects.localizations = new Map([
    ['res_Copied', 'Copied'],
    ['res_CopyRefused', 'Nothing was copied'],
  ]);
});

afterEach(() => {
  SharedObjects.localizations = new Map();
});

describe('shareTextWithNotice', () => {
  it.each<[ShareOutcome, string | null]>([
    ['copied', 'Copied'],
    ['copyRefused', 'Nothing was copied'],
    ['shared', null],
    ['dismissed', null],
  ])('after a share that ended %s, tells the member %s', async (outcome, told) => {
    // Installed before the share, so that timers started by a notice are under the test's control.
    jest.useFakeTimers();
    try {
      share.outcome = outcome;
      await shareTextWithNotice('code: ABC123');
      expect(share.shared).toEqual([{ kind: 'text', text: 'code: ABC123', subject: undefined }]);
      const bar = SnackBars.current();
      if (told === null) {
        expect(bar).toBeNull();
        return;
      }
      render(<>{bar?.content}</>);
      expect(screen.getByText(told)).toBeTruthy();
    } finally {
      // Cases that expect no bar follow cases that show one, so pending timers are run here, while
      // the fake clock still holds them.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });
});
