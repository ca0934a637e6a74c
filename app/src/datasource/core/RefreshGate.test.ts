/*
 * Pins down the 180-minute limit and what a passed refresh leaves behind, on a fixed clock handed
 * to `pass`. The in-memory preferences and analytics record the effects, and the refresh times
 * live in static fields of `SharedObjects`, so state is reset before a case runs.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import { analytics } from '../../platform/analytics/index.memory';
import { preferences } from '../../platform/preferences/index.memory';
import { RefreshGate } from './RefreshGate';
import { RefreshTimes } from './RefreshTimes';

const NOW = Date.UTC(2025, 4, 10, 12, 0, 0);
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000);

beforeEach(() => {
  preferences.reset();
  analytics.reset();
  SharedObjects.lastActivityRefresh = undefined;
});

describe('RefreshGate', () => {
  // Whole minutes count: 179 minutes 59 seconds floors to 179 and still blocks, while 180 is
  // through. An elapsed time of zero or less passes too, so a clock set back cannot lock the
  // refresh.
  it.each([
    ['never refreshed', undefined, true],
    ['179 minutes ago', minutesAgo(179), false],
    ['179 minutes 59 seconds ago', new Date(NOW - 179 * 60_000 - 59_000), false],
    ['180 minutes ago', minutesAgo(180), true],
    ['a day ago', minutesAgo(24 * 60), true],
    ['just now', new Date(NOW), true],
    ['in the future', minutesAgo(-30), true],
  ])('lets a refresh through when the last one was %s: %s', (_label, last, passes) => {
    SharedObjects.lastActivityRefresh = last;
    expect(new RefreshGate('Test', RefreshTimes.activities).pass(NOW)).toBe(passes);
  });

  it('logs the event, sets the time and stores it in milliseconds when it lets one through', async () => {
    expect(new RefreshGate('Test', RefreshTimes.payments).pass(NOW)).toBe(true);
    expect(SharedObjects.lastPaymentsRefresh).toEqual(new Date(NOW));
    expect(analytics.events).toEqual([{ name: 'payments_refreshed' }]);
    // `pass` does not wait for the store, so a timer turn lets its promise chain finish before the
    // preference is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await preferences.instance()).getInt('lastPaymentRefresh')).toBe(NOW);
  });

  it('changes nothing while the limit holds', async () => {
    SharedObjects.lastActivityRefresh = minutesAgo(10);
    expect(new RefreshGate('Test', RefreshTimes.activities).pass(NOW)).toBe(false);
    expect(SharedObjects.lastActivityRefresh).toEqual(minutesAgo(10));
    expect(analytics.events).toEqual([]);
    expect((await preferences.instance()).containsKey('lastActivityRefresh')).toBe(false);
  });
});
