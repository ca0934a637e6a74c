import { SharedObjects } from '../datamodel/SharedObjects';
import { StateDelegate } from '../datasource/StateDelegate';
import { incomingLinks } from '../platform/incomingLinks/index.memory';
import { pushRegistration } from '../platform/pushRegistration/index.memory';
import { sharedChanges } from '../state/sharedChanges';
import { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import { AppEntryPoints } from './AppEntryPoints';

/**
 * Each call gives a new `AppEntryPoints` with its own relay, so the once-per-run flag for the
 * launching link starts unset.
 */
function entryPoints() {
  const relay = new ScrollFromOutsideListener();
  const tabs: (number | null | undefined)[] = [];
  relay.registerConsumer({ scrollToIndexFromOutside: (i) => tabs.push(i), scrollToIdFromOutside: () => undefined });
  return { points: new AppEntryPoints(pushRegistration, incomingLinks, () => relay), tabs };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the launch data reach
 * its handler.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  pushRegistration.reset();
  incomingLinks.reset();
  SharedObjects.pendingInviteCode = undefined;
  SharedObjects.stateDelegate = new StateDelegate();
});

describe('AppEntryPoints notification taps', () => {
  // Covers bare names and prefixed ones in either case: "TargetScreen.shoppinglist" is
  // lower-cased, loses "targetscreen." and finds the shopping tab, index 2.
  it.each([
    ['payments', 3],
    ['tasks', 4],
    ['targetscreen.tasks', 4],
    ['targetscreen.overview', 0],
    ['TargetScreen.shoppinglist', 2],
    ['messages', 1],
  ])('"targetScreen" %j opens tab %i', (targetScreen, tab) => {
    const { points, tabs } = entryPoints();
    points.handleNotification({ target: 'notificationTab', targetScreen });
    expect(tabs).toEqual([tab]);
  });

  // Each row finds no tab by another way: a missing, null or numeric target is no string,
  // "settings" is not in the map, and "targetscreen." leaves an empty name.
  it.each([
    [{}],
    [{ targetScreen: null }],
    [{ targetScreen: 'settings' }],
    [{ targetScreen: 'targetscreen.' }],
    [{ targetScreen: 4 }],
  ])('ignores %j', (data) => {
    const { points, tabs } = entryPoints();
    points.handleNotification(data);
    expect(tabs).toEqual([]);
  });

  it('handles the launching notification and later taps alike', async () => {
    pushRegistration.launchData = { targetScreen: 'payments' };
    const { points, tabs } = entryPoints();
    points.start();
    // `start` reads the launching notification through a promise, so without this wait the later
    // tap would be recorded first, as [4, 3].
    await flush();
    pushRegistration.tap({ targetScreen: 'targetscreen.tasks' });
    expect(tabs).toEqual([3, 4]);
  });
});

describe('AppEntryPoints invitation links', () => {
  it('takes the first code of the launching link, once', async () => {
    incomingLinks.initialUrl = 'https://quorvin.app/?code=Abc123&code=Zzz999';
    const { points } = entryPoints();
    await points.handleInitialUri();
    expect(SharedObjects.pendingInviteCode).toBe('Abc123');
    // The second read gets another link but must not take it, because the same object has already
    // handled its launching link.
    incomingLinks.initialUrl = 'https://quorvin.app/?code=Other1';
    await points.handleInitialUri();
    expect(SharedObjects.pendingInviteCode).toBe('Abc123');
  });

  it.each([
    ['no "code" parameter', 'https://quorvin.app/?lang=de'],
    ['no query', 'https://quorvin.app/join'],
    ['a code that is no code', 'https://quorvin.app/?code=..%2FUsers'],
  ])('leaves the pending code with %s', (_name, url) => {
    // Set beforehand, so the test shows that a link without a usable code neither replaces nor
    // clears an invitation already waiting.
    SharedObjects.pendingInviteCode = 'Keep12';
    const { points } = entryPoints();
    points.handleIncomingLinks();
    incomingLinks.receive(url);
    expect(SharedObjects.pendingInviteCode).toBe('Keep12');
  });

  it('tells the readers of the pending code when a link arrives while the app runs', () => {
    const seen: string[] = [];
    // The code is read inside the callback, so the list also proves that it was already set when
    // the readers were told.
    const stop = sharedChanges.session.subscribe(() => seen.push(SharedObjects.pendingInviteCode ?? ''));
    try {
      const { points } = entryPoints();
      points.handleIncomingLinks();
      incomingLinks.receive('quorvin://join?code=New456');
      expect(seen).toEqual(['New456']);
      expect(SharedObjects.linkSub).toBeDefined();
    } finally {
      // Unsubscribes even when an expectation fails; otherwise this listener would still be called
      // in later tests.
      stop();
    }
  });
});
