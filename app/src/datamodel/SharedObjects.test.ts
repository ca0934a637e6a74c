/*
 * Tests the app-wide state kept in static members of SharedObjects: ending a session, version
 * gates, last-seen markers, links, locale and database error handling. Since that state outlives a
 * test, resetSession clears the session part before each one, and the tests then set just what
 * they need. Collaborators are replaced by small fakes that record calls, and stops that complete
 * on demand make the order of the asynchronous steps visible.
 */
import { FirebaseAnalyticsHandler } from '../analytics/FirebaseAnalyticsHandler';
import { BuyListDatasource } from '../datasource/BuyListDatasource';
import { BuyListNamesDatasource } from '../datasource/BuyListNamesDatasource';
import type { DatasourceInterface } from '../datasource/DatasourceInterface';
import { Credits } from '../login/Credits';
import { ScrollFromOutsideListener } from '../tabs/ScrollFromOutsideListener';
import { LastUsedItemPhoto } from './LastUsedItemPhoto';
import { InMemoryCrashReports } from '../platform/crashReports/InMemoryCrashReports';
import { InMemoryUrlLauncher } from '../platform/urlLauncher/InMemoryUrlLauncher';
import { Flat } from './Flat';
import type { ErrorLogAccount, ErrorLogBackend } from './ErrorLogBackend';
import type { JsonObject } from './json/JsonReader';
import { SharedObjects, type PaymentsDatasourceState, type SinglePopupPresenter } from './SharedObjects';
import { User } from './User';

// Jest lifts this call above the imports, so the factory loads Node's crypto itself. Its real
// randomUUID keeps generated ids distinct, which the error record test relies on.
jest.mock('expo-crypto', () => {
  const { randomUUID } = jest.requireActual<{ randomUUID: () => string }>('crypto');
  return { randomUUID };
});

/** A stop that completes when the test says so. */
class Stoppable implements DatasourceInterface {
  /**
   * Both callbacks are set by cancel(), so done() and failWith() have no effect before the stop
   * has been started.
   */
  private finish: (() => void) | undefined;
  private fail: ((error: Error) => void) | undefined;

  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly data = false,
  ) {}

  /**
   * The name is logged synchronously, before the promise is handed out, so the log shows the order
   * in which stops start, not the order in which they complete.
   */
  cancel(): Promise<void> {
    this.log.push(this.name);
    return new Promise((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }

  hasData(): boolean {
    return this.data;
  }

  done(): void {
    this.finish?.();
  }

  failWith(error: Error): void {
    this.fail?.(error);
  }
}

/**
 * Adds the map to the same object instead of wrapping it, so completing the Stoppable also
 * completes the payments stop.
 */
const payments = (s: Stoppable): PaymentsDatasourceState => Object.assign(s, { balanceLinesByPayment: new Map() });

/**
 * Puts the session statics back to unset. Statics that are not named here, such as urlLauncher or
 * the badge counters, keep their value from one test to the next, so a test that depends on them
 * has to set them.
 */
function resetSession(): void {
  for (const key of [
    'currentUser',
    'currentFlat',
    'tasksDatasource',
    'eventsDatasource',
    'activitiesDatasource',
    'messagesDatasource',
    'paymentsDatasource',
    'buyListNamesDatasource',
    'voteDatasource',
    'likesDatasource',
    'buyListDatasources',
    'residentsSubscription',
    'onlineSubscription',
    'bannerListener',
    'linkSub',
    'stateDelegate',
    'pushNotificationsManager',
    'errorLogBackend',
    'popupPresenter',
    'preferences',
    'langCode',
  ] as const) {
    // The statics have different types, so the class is treated as a plain record to let one loop
    // clear them.
    (SharedObjects as unknown as Record<string, unknown>)[key] = undefined;
  }
  SharedObjects.lastSeenInfos = new Map();
  SharedObjects.localizations = new Map();
}

beforeEach(resetSession);

/**
 * Lets promise work that no caller awaits run before the test goes on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('SharedObjects registries', () => {
  // Identity is compared with toBe, since an equal copy would let the two sides drift apart. The
  // photos are set through the data source and read through SharedObjects, which shows that both
  // names lead to one value.
  it('are the very objects their features use, not copies', () => {
    expect(FirebaseAnalyticsHandler.instance).toBe(SharedObjects.analytics);
    expect(SharedObjects.scrollFromOutsideListener).toBe(ScrollFromOutsideListener.instance);
    expect(Credits.credits).toBe(SharedObjects.credits);
    const photos = [new LastUsedItemPhoto('https://pics/1', 1, 'Milk')];
    BuyListDatasource.preparedLastUsed = photos;
    expect(SharedObjects.preparedLastUsed).toBe(photos);
    // resetSession does not touch this list, so it is emptied here.
    BuyListDatasource.preparedLastUsed = [];
  });

  it('hold the twelve member gradients and the fourteen shopping categories, meat and fish first', () => {
    expect(SharedObjects.userGradients).toHaveLength(12);
    expect(SharedObjects.allKnownCategories).toHaveLength(14);
    expect(SharedObjects.allKnownCategories[0]).toBe('meatFish');
  });
});

describe('SharedObjects.stringWithMaxLength', () => {
  it.each([
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc'],
    ['', 0, ''],
    ['a😀b', 2, 'a\ud83d'],
  ])('cuts %j to %d code units: %j', (text, n, expected) => {
    expect(SharedObjects.stringWithMaxLength(text, n)).toBe(expected);
  });

  it('gives nothing for nothing', () => {
    expect(SharedObjects.stringWithMaxLength(undefined, 3)).toBeUndefined();
    expect(SharedObjects.stringWithMaxLength(null, 3)).toBeUndefined();
  });
});

describe('SharedObjects.cancel', () => {
  // Fills the session with stops that stay pending until the test completes them, and returns them
  // by name. The key order matters: push comes last, and a later test completes all but the last
  // part.
  function session(log: string[]) {
    const parts = {
      tasks: new Stoppable('tasks', log),
      activities: new Stoppable('activities', log),
      messages: new Stoppable('messages', log),
      events: new Stoppable('events', log),
      payments: new Stoppable('payments', log),
      buyListNames: new Stoppable('buyListNames', log),
      votes: new Stoppable('votes', log),
      likes: new Stoppable('likes', log),
      residents: new Stoppable('residents', log),
      online: new Stoppable('online', log),
      banner: new Stoppable('banner', log),
      listB: new Stoppable('list b', log),
      listA: new Stoppable('list a', log),
      push: new Stoppable('push token', log),
    };
    SharedObjects.currentUser = new User({ id: 'u1' });
    SharedObjects.currentFlat = new Flat({ id: 'f1' });
    SharedObjects.tasksDatasource = parts.tasks as never;
    SharedObjects.activitiesDatasource = parts.activities as never;
    SharedObjects.messagesDatasource = parts.messages as never;
    SharedObjects.eventsDatasource = parts.events as never;
    SharedObjects.paymentsDatasource = payments(parts.payments) as never;
    SharedObjects.buyListNamesDatasource = parts.buyListNames as never;
    SharedObjects.voteDatasource = parts.votes as never;
    SharedObjects.likesDatasource = parts.likes as never;
    SharedObjects.residentsSubscription = parts.residents;
    SharedObjects.onlineSubscription = parts.online;
    SharedObjects.bannerListener = parts.banner;
    // Inserted as b before a, so the expected log shows that lists are stopped in map order and
    // not sorted by id.
    SharedObjects.buyListDatasources = new Map([
      ['b', parts.listB],
      ['a', parts.listA],
    ] as never);
    // Removing the device token is one more pending stop, so the session has to wait for it like
    // for the data sources.
    SharedObjects.pushNotificationsManager = { removeDeviceToken: () => parts.push.cancel() };
    // The state delegate and the link subscription return nothing to wait for; they only leave
    // their place in the log.
    SharedObjects.stateDelegate = { cancel: () => void log.push('state delegate') };
    SharedObjects.linkSub = { cancel: () => void log.push('link sub') };
    SharedObjects.datasourcesInitialized = true;
    SharedObjects.pushTokenRegistered = true;
    SharedObjects.badgeMessageCount = 3;
    SharedObjects.badgePaymentsCount = 2;
    SharedObjects.badgeTaskDoneCount = 1;
    SharedObjects.balancedTimestamps = new Map([['u2', 5]]);
    SharedObjects.langCode = 'de';
    return parts;
  }

  it('starts every stop at once in order, and clears the session only after all of them completed', async () => {
    const log: string[] = [];
    const parts = session(log);
    // Stands for a reference cached for the current flat. The registered callback drops it, so its
    // value tells whether the caches have been cleared yet.
    let votesRef: string | undefined = 'Votes/f1';
    SharedObjects.registerFlatReferenceCache(() => (votesRef = undefined));

    // Not awaited on purpose. The log is complete right after the call although no stop has
    // finished, which proves that none waits for the one before it.
    const cancelled = SharedObjects.cancel();
    expect(log).toEqual([
      'state delegate',
      'tasks',
      'activities',
      'messages',
      'events',
      'payments',
      'buyListNames',
      'votes',
      'likes',
      'residents',
      'online',
      'banner',
      'list b',
      'list a',
      'push token',
    ]);
    // The two flags fall at the start, while the stops are still running, unlike the member and
    // the flat.
    expect(SharedObjects.pushTokenRegistered).toBe(false);
    expect(SharedObjects.datasourcesInitialized).toBe(false);

    // Listeners of the old session still find it until every stop has completed.
    const all = Object.values(parts);
    // Completes all stops except the removal of the push token. One pending stop is enough to keep
    // the session and the cached reference in place.
    for (const part of all.slice(0, -1)) part.done();
    await flush();
    expect(SharedObjects.currentUser?.id).toBe('u1');
    expect(votesRef).toBe('Votes/f1');

    parts.push.done();
    await cancelled;
    // The link subscription is missing from the first log and comes last, so it is cancelled only
    // after the stops have completed.
    expect(log.at(-1)).toBe('link sub');
    expect(votesRef).toBeUndefined();
    expect(SharedObjects.currentUser).toBeUndefined();
    expect(SharedObjects.currentFlat).toBeUndefined();
    expect([
      SharedObjects.tasksDatasource,
      SharedObjects.eventsDatasource,
      SharedObjects.activitiesDatasource,
      SharedObjects.messagesDatasource,
      SharedObjects.paymentsDatasource,
      SharedObjects.buyListNamesDatasource,
      SharedObjects.voteDatasource,
      SharedObjects.likesDatasource,
      SharedObjects.buyListDatasources,
      SharedObjects.residentsSubscription,
      SharedObjects.onlineSubscription,
    ]).toEqual(Array(11).fill(undefined));
    expect([
      SharedObjects.badgeMessageCount,
      SharedObjects.badgePaymentsCount,
      SharedObjects.badgeTaskDoneCount,
    ]).toEqual([0, 0, 0]);
    expect(SharedObjects.balancedTimestamps).toEqual(new Map());
    // The language is kept when a session ends, unlike the counters and timestamps above.
    expect(SharedObjects.langCode).toBe('de');
  });

  // A stop can fail in two ways, by a rejected promise or by throwing before it returns one. The
  // rejection is put off with setImmediate because failWith() works only once cancel() has stored
  // the reject callback.
  it.each([
    ['completes with a failure', (part: Stoppable) => setImmediate(() => part.failWith(new Error('stop failed')))],
    [
      'throws at once',
      (part: Stoppable) => {
        part.cancel = () => {
          throw new Error('stop failed');
        };
      },
    ],
  ])('fails when a stop %s, and then leaves the member, the flat and the data sources set', async (_, breakIt) => {
    const parts = session([]);
    breakIt(parts.votes);
    const cancelled = SharedObjects.cancel();
    // The other stops complete normally, so the failure can come from the votes alone.
    for (const part of Object.values(parts)) if (part !== parts.votes) part.done();
    await expect(cancelled).rejects.toThrow('stop failed');
    expect(SharedObjects.currentUser?.id).toBe('u1');
    expect(SharedObjects.currentFlat?.id).toBe('f1');
    expect(SharedObjects.likesDatasource).toBeDefined();
    // Both flags are false even though the session was not cleared, because they are reset before
    // the stops are waited for.
    expect(SharedObjects.datasourcesInitialized).toBe(false);
    expect(SharedObjects.pushTokenRegistered).toBe(false);
  });

  // The header of the main list takes its creator and sharers from the session, so one kept from
  // before would show u1 to the next member. Colour order and prepared photos must go for the same
  // reason.
  it('leaves the next member none of the old session: a main list of their own, colours, photos', async () => {
    const parts = session([]);
    const resident = (id: string) => new Map([[id, new User({ id })]]);
    SharedObjects.currentFlat = new Flat({ id: 'f1', residents: resident('u1') });
    expect(BuyListNamesDatasource.defaultListName.shared).toEqual(['u1']);
    SharedObjects.userColorOrder = ['u1'];
    BuyListDatasource.preparedLastUsed = [new LastUsedItemPhoto('https://photos.test/milk.jpg', 1, 'Milk')];

    // The header is read again between the start and the end of the cancel, so clearing at the
    // start alone would not be enough: after the stops it must no longer name u1.
    const cancelled = SharedObjects.cancel();
    // A screen of the old session still draws while the stops run, and once more after.
    expect(BuyListNamesDatasource.defaultListName.shared).toEqual(['u1']);
    for (const part of Object.values(parts)) part.done();
    await cancelled;
    expect(BuyListNamesDatasource.defaultListName.shared).toEqual([]);

    SharedObjects.currentUser = new User({ id: 'u2' });
    SharedObjects.currentFlat = new Flat({ id: 'f2', residents: resident('u2') });
    const header = BuyListNamesDatasource.defaultListName;
    expect({ createdBy: header.createdBy, shared: header.shared }).toEqual({ createdBy: 'u2', shared: ['u2'] });
    expect(SharedObjects.userColorOrder).toBeUndefined();
    expect(BuyListDatasource.preparedLastUsed).toEqual([]);
  });

  // The statics are unset from the start here, so neither call finds anything to stop, and both
  // still have to resolve.
  it('passes over what is unset, so a second call after the session ended completes', async () => {
    await expect(SharedObjects.cancel()).resolves.toBeUndefined();
    await expect(SharedObjects.cancel()).resolves.toBeUndefined();
    expect(SharedObjects.datasourcesInitialized).toBe(false);
  });
});

describe('SharedObjects members and version gates', () => {
  // Anna and Carl are active with 1.0.23 and 1.0.21, and Ben has moved out with 1.0.9. The lowest
  // version that counts for a gate is therefore Carl's 1.0.21.
  const flat = () => {
    const f = new Flat({ id: 'f1' });
    f.addResident(new User({ id: 'a', rawName: 'Anna Alt', version: '1.0.23' }));
    f.addResident(new User({ id: 'b', rawName: 'Ben', version: '1.0.9', former: true }));
    f.addResident(new User({ id: 'c', rawName: 'Carl Cole', version: '1.0.21' }));
    return f;
  };

  it('finds members, moved-out ones included', () => {
    expect(SharedObjects.getUserById('b')).toBeUndefined();
    SharedObjects.currentFlat = flat();
    expect(SharedObjects.getUserById('b')?.rawName).toBe('Ben');
    expect(SharedObjects.getUserById('x')).toBeUndefined();
    expect(SharedObjects.getUserById(undefined)).toBeUndefined();
  });

  // 1.0.22 fails because of Carl. 1.0.9 passes because the parts are compared as numbers: 21 is
  // above 9, while a comparison as text would put '1.0.21' below '1.0.9'.
  it.each([
    ['1.0.21', true],
    ['1.0.22', false],
    ['1.0.9', true],
  ])('for %s passes only when every active resident runs it (moved-out members do not count)', (version, passes) => {
    SharedObjects.currentFlat = flat();
    expect(SharedObjects.willPassVersionGate(version)).toBe(passes);
  });

  // A missing version counts as older than any gate, so even 0.0.1 fails once Dora joins. Without
  // a flat there is nobody to hold the gate back.
  it('fails every gate for a resident without a stored version, and passes without a flat', () => {
    expect(SharedObjects.willPassVersionGate('9.9.9')).toBe(true);
    SharedObjects.currentFlat = flat();
    SharedObjects.currentFlat.addResident(new User({ id: 'd', rawName: 'Dora' }));
    expect(SharedObjects.willPassVersionGate('0.0.1')).toBe(false);
  });

  // '1.0' lacks the third number. The error reaches the caller instead of turning into a passed or
  // failed gate.
  it('passes a version that is no semantic version on to the caller', () => {
    SharedObjects.currentFlat = flat();
    expect(() => SharedObjects.willPassVersionGate('1.0')).toThrow('not a semantic version');
  });

  describe('versionGateAllActiveResidents', () => {
    // The popup appears after a delay, so the clock is faked and moved by hand.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Installs a presenter that records popups together with the view they were meant for, and
    // returns the growing list.
    function presenter() {
      const shown: { context: unknown; title: string; message: string }[] = [];
      const p: SinglePopupPresenter = { showSinglePopup: (context, popup) => shown.push({ context, ...popup }) };
      SharedObjects.popupPresenter = p;
      return shown;
    }

    it('runs the action when the gate passes', () => {
      SharedObjects.currentFlat = flat();
      const action = jest.fn();
      const declineAction = jest.fn();
      SharedObjects.versionGateAllActiveResidents('1.0.21', action, { declineAction });
      expect(action).toHaveBeenCalledTimes(1);
      expect(declineAction).not.toHaveBeenCalled();
    });

    // A view is given as well, but the decline action takes precedence over the popup.
    it('else runs the decline action and shows nothing', () => {
      SharedObjects.currentFlat = flat();
      const shown = presenter();
      const action = jest.fn();
      const declineAction = jest.fn();
      SharedObjects.versionGateAllActiveResidents('1.0.30', action, { context: 'view', declineAction });
      jest.runAllTimers();
      expect([action.mock.calls.length, declineAction.mock.calls.length, shown.length]).toEqual([0, 1, 0]);
    });

    // Anna's 1.0.23 is enough and Ben has moved out, so Carl with 1.0.21 and Dora without a
    // version remain. Their first names are joined with a comma and put in place of {}.
    it('else names every lagging flatmate 300 ms later over the view', () => {
      SharedObjects.currentFlat = flat();
      SharedObjects.currentFlat.addResident(new User({ id: 'd', rawName: 'Dora Dee' }));
      SharedObjects.localizations = new Map([['res_RoommateNeedsVersion', '{} must update']]);
      const shown = presenter();
      const action = jest.fn();
      SharedObjects.versionGateAllActiveResidents('1.0.22', action, { context: 'view' });
      // Nothing may show at 299 ms; the next millisecond reaches the 300.
      jest.advanceTimersByTime(299);
      expect(shown).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(shown).toEqual([{ context: 'view', title: '', message: 'Carl, Dora must update' }]);
      expect(action).not.toHaveBeenCalled();
    });

    // Carl is the current member here, so his stored 1.0.21 is passed over and Anna's 1.0.23 meets
    // the gate. When Dora joins with 1.0.22 the gate fails, and she alone is named.
    it('never names the member herself, whose device runs this app', () => {
      SharedObjects.currentFlat = flat();
      SharedObjects.currentUser = new User({ id: 'c', rawName: 'Carl Cole', version: '1.0.0' });
      SharedObjects.localizations = new Map([['res_RoommateNeedsVersion', '{} must update']]);
      const shown = presenter();
      const action = jest.fn();
      SharedObjects.versionGateAllActiveResidents('1.0.23', action, { context: 'view' });
      jest.runAllTimers();
      expect([action.mock.calls.length, shown.length]).toEqual([1, 0]);
      expect(SharedObjects.willPassVersionGate('1.0.23')).toBe(true);
      SharedObjects.currentFlat.addResident(new User({ id: 'd', rawName: 'Dora Dee', version: '1.0.22' }));
      SharedObjects.versionGateAllActiveResidents('1.0.23', action, { context: 'view' });
      jest.runAllTimers();
      expect(shown.map((popup) => popup.message)).toEqual(['Dora must update']);
      SharedObjects.currentUser = undefined;
    });

    // With neither a decline action nor a view to show a popup over, a failed gate ends without
    // any effect.
    it('does nothing at all without a view', () => {
      SharedObjects.currentFlat = flat();
      const shown = presenter();
      const action = jest.fn();
      SharedObjects.versionGateAllActiveResidents('1.0.30', action);
      jest.runAllTimers();
      expect([action.mock.calls.length, shown.length]).toEqual([0, 0]);
    });
  });
});

describe('SharedObjects last-seen markers', () => {
  // Backs the preferences with a map and returns it, so a test can look at the text that was
  // stored. Reading is synchronous while writing returns a promise, as the callers expect.
  function preferences() {
    const stored = new Map<string, string>();
    SharedObjects.preferences = () =>
      Promise.resolve({
        getString: (key) => stored.get(key) ?? null,
        setString: (key, value) => Promise.resolve(void stored.set(key, value)),
      });
    return stored;
  }

  // Markers are nested by flat and then by key. p2 replaces p1 under the same key, whereas
  // taskDone and the second flat keep entries of their own.
  it('keeps one marker per key and flat, side by side, and stores them all', async () => {
    const stored = preferences();
    SharedObjects.currentFlat = new Flat({ id: 'f1' });
    SharedObjects.addLastSeen('payments', 'p1', 1000);
    SharedObjects.addLastSeen('payments', 'p2', 2000);
    SharedObjects.addLastSeen('taskDone', 't1', 3000);
    SharedObjects.currentFlat = new Flat({ id: 'f2' });
    SharedObjects.addLastSeen('payments', 'q1', 4000);
    // addLastSeen is not awaited, so the write needs this turn before the stored text can be read.
    await flush();

    expect(JSON.parse(stored.get('lastSeenInfos') ?? '')).toEqual({
      f1: { payments: { elementId: 'p2', date: 2000 }, taskDone: { elementId: 't1', date: 3000 } },
      f2: { payments: { elementId: 'q1', date: 4000 } },
    });
    // The current flat is f2 by now, so its markers hold payments only and taskDone of f1 does not
    // show.
    expect([...SharedObjects.flatReleatedLastSeenInfos.keys()]).toEqual(['payments']);
    const back = SharedObjects.lastSeenInfosFromJson(stored.get('lastSeenInfos') ?? '');
    expect(back.get('f1')?.get('payments')?.elementId).toBe('p2');
    expect(back.get('f1')?.get('taskDone')?.date).toBe(3000);
  });

  // Reading without a flat yields an empty map that is not entered in lastSeenInfos, so changes to
  // it would be lost. Adding a marker therefore throws instead.
  it('gives an empty map that is not stored when there is no flat', () => {
    const markers = SharedObjects.flatReleatedLastSeenInfos;
    expect(markers.size).toBe(0);
    expect(SharedObjects.lastSeenInfos.size).toBe(0);
    expect(() => SharedObjects.addLastSeen('payments', 'p1', 1)).toThrow('current flat');
  });

  // '[]' is valid JSON but no map of flats. In the second text the marker lacks its date, and the
  // error names that field.
  it('refuses a stored text that is no marker map', () => {
    expect(() => SharedObjects.lastSeenInfosFromJson('[]')).toThrow();
    expect(() => SharedObjects.lastSeenInfosFromJson('{"f1":{"payments":{"elementId":"p"}}}')).toThrow('date');
  });
});

describe('SharedObjects.hasAtLeastOneData', () => {
  // One resident is the member alone, so it takes a second to count as data; the moved-out b is
  // enough. The data sources are then not asked at all.
  it('is true with a flatmate, moved-out ones counted, without asking the data sources', () => {
    const f = new Flat({ id: 'f1' });
    f.addResident(new User({ id: 'a' }));
    f.addResident(new User({ id: 'b', former: true }));
    SharedObjects.currentFlat = f;
    const tasks = { cancel: () => Promise.resolve(), hasData: jest.fn(() => false) };
    SharedObjects.tasksDatasource = tasks as never;
    expect(SharedObjects.hasAtLeastOneData()).toBe(true);
    expect(tasks.hasData).not.toHaveBeenCalled();
  });

  // With a single resident the answer depends on the data sources. Those left unset count as
  // empty, and one shopping list with data turns the result to true, even after the flat is gone.
  it('else asks the data sources, shopping lists included; missing ones count as empty', () => {
    const f = new Flat({ id: 'f1' });
    f.addResident(new User({ id: 'a' }));
    SharedObjects.currentFlat = f;
    const empty = { cancel: () => Promise.resolve(), hasData: () => false };
    SharedObjects.tasksDatasource = empty as never;
    SharedObjects.eventsDatasource = empty as never;
    expect(SharedObjects.hasAtLeastOneData()).toBe(false);
    SharedObjects.buyListDatasources = new Map([
      ['default', { cancel: () => Promise.resolve(), hasData: () => true }],
    ] as never);
    expect(SharedObjects.hasAtLeastOneData()).toBe(true);
    SharedObjects.currentFlat = undefined;
    expect(SharedObjects.hasAtLeastOneData()).toBe(true);
  });
});

describe('SharedObjects.launchURL', () => {
  it('puts https:// in front of a link without scheme and opens others unchanged', async () => {
    const launcher = new InMemoryUrlLauncher();
    SharedObjects.urlLauncher = launcher;
    await SharedObjects.launchURL('example.org/a');
    await SharedObjects.launchURL('http://example.org');
    await SharedObjects.launchURL('https://example.org', {
      forceWebView: false,
      enableJavaScript: false,
      universalLinksOnly: true,
    });
    // A missing link is ignored, so the list below has three entries for four calls.
    await SharedObjects.launchURL(undefined);
    expect(launcher.launched).toEqual([
      {
        url: 'https://example.org/a',
        options: { enableJavaScript: true, forceWebView: true, universalLinksOnly: false },
      },
      { url: 'http://example.org', options: { enableJavaScript: true, forceWebView: true, universalLinksOnly: false } },
      {
        url: 'https://example.org',
        options: { enableJavaScript: false, forceWebView: false, universalLinksOnly: true },
      },
    ]);
  });

  // The launcher's check answers false, so the link is dropped without an error and nothing is
  // recorded.
  it('drops a link the platform cannot open', async () => {
    const launcher = new InMemoryUrlLauncher(() => false);
    SharedObjects.urlLauncher = launcher;
    await SharedObjects.launchURL('mailto:a@b.c');
    expect(launcher.launched).toEqual([]);
  });
});

describe('SharedObjects locale of the app language', () => {
  // Matching is case-sensitive, so 'DE' falls back to English. 'constructor' is a name that plain
  // objects inherit, so a careless table lookup would find something for it; it must fall back as
  // well.
  it.each([
    ['de', 'de', 'de_DE'],
    ['en', 'en', 'en_US'],
    ['es', 'es', 'es_ES'],
    ['fr', 'fr', 'fr_FR'],
    ['it', 'it', 'it_IT'],
    ['nl', 'nl', 'nl_NL'],
    ['pl', 'pl', 'pl_PL'],
    ['EN', 'en', 'en_US'],
    ['DE', 'en', 'en_US'],
    ['tr', 'en', 'en_US'],
    ['constructor', 'en', 'en_US'],
    [undefined, 'en', 'en_US'],
  ])('%s gives %s and %s', (code, lang, name) => {
    SharedObjects.langCode = code;
    expect([SharedObjects.localeLangcode(), SharedObjects.localeTypeLangcodeString()]).toEqual([lang, name]);
  });
});

describe('SharedObjects database error handlers', () => {
  // Keeps the writes and counts the token refreshes. A write is recorded before it is rejected, so
  // a failing backend still shows what was attempted.
  class FakeBackend implements ErrorLogBackend {
    readonly writes: { path: string; record: JsonObject }[] = [];
    refreshes = 0;

    constructor(
      private readonly account: ErrorLogAccount | undefined,
      private readonly failWrites = false,
    ) {}

    currentAccount(): ErrorLogAccount | undefined {
      return this.account;
    }

    refreshIdToken(): Promise<unknown> {
      this.refreshes++;
      return Promise.resolve('token');
    }

    write(path: string, record: JsonObject): Promise<void> {
      this.writes.push({ path, record });
      return this.failWrites ? Promise.reject(new Error('offline')) : Promise.resolve();
    }
  }

  const account: ErrorLogAccount = {
    uid: 'u1',
    refreshToken: 'secret-refresh-token',
    displayName: 'Anna',
    email: 'anna@example.org',
    creationTime: 1000,
    lastLogin: 2000,
    providerIds: ['password'],
  };

  // Wires the fakes into SharedObjects and signs in a member with a flat. signedIn: false removes
  // only the backend's account; the member stays set until a test clears it.
  function setUp({ signedIn = true, failWrites = false } = {}) {
    const backend = new FakeBackend(signedIn ? account : undefined, failWrites);
    const crashReports = new InMemoryCrashReports();
    const shown: { context: unknown; title: string; message: string; icon?: string; iconSize?: number }[] = [];
    SharedObjects.errorLogBackend = backend;
    SharedObjects.crashReports = crashReports;
    SharedObjects.popupPresenter = { showSinglePopup: (context, popup) => shown.push({ context, ...popup }) };
    SharedObjects.localizations = new Map([
      ['res_Error', 'Error'],
      ['res_GenericError', 'Generic'],
      ['res_PermissionDenied', 'Denied'],
    ]);
    SharedObjects.currentUser = new User({ id: 'u1', rawName: 'Anna', email: 'anna@example.org' });
    SharedObjects.currentFlat = new Flat({ id: 'f1' });
    return { backend, crashReports, shown };
  }

  it('on a listener failure logs, refreshes the token and reports, and shows nothing', () => {
    const { backend, crashReports, shown } = setUp();
    // The stack is passed separately from the error and has to reach the crash report unchanged.
    SharedObjects.databaseSubErrorHandler(new Error('listen failed'), 'at somewhere');
    expect(backend.refreshes).toBe(1);
    expect(backend.writes).toHaveLength(1);
    // The record key is the account's uid, a plus sign and a random version 4 UUID; the fixed 4
    // and the [89ab] digit are that format's version and variant marks.
    expect(backend.writes[0]?.path).toMatch(
      /^Logging\/u1\+[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(crashReports.reports).toEqual([
      {
        exception: 'Error: listen failed',
        stack: 'at somewhere',
        library: 'default error handler',
        context: 'default error handler',
      },
    ]);
    expect(shown).toEqual([]);
  });

  // The error is searched for 'permission' regardless of case, and plain strings count too.
  // Anything else, such as an object with just a code, gets the generic text.
  it.each([
    [new Error('PERMISSION_DENIED: Permission denied'), 'Denied'],
    [new Error("Client doesn't have Permission"), 'Denied'],
    ['permission', 'Denied'],
    [new Error('network error'), 'Generic'],
    [{ code: 'unavailable' }, 'Generic'],
  ])('on a write failure %p tells the member %j over the view', (error, message) => {
    const { backend, crashReports, shown } = setUp();
    // The handler is made for one view and then called with the error. No stack is given here, so
    // the report carries an empty one.
    SharedObjects.databaseSetErrorHandler('the view')(error);
    expect(shown).toEqual([{ context: 'the view', title: 'Error', message, icon: 'error', iconSize: 50 }]);
    expect(backend.writes).toHaveLength(1);
    expect(crashReports.reports).toHaveLength(1);
    expect(crashReports.reports[0]?.stack).toBe('');
  });

  // The uid is the same in both paths, so the random part alone keeps the second record from
  // replacing the first.
  it('gives two failures two records under different keys', () => {
    const { backend } = setUp();
    SharedObjects.databaseSubErrorHandler(new Error('a'));
    SharedObjects.databaseSubErrorHandler(new Error('b'));
    const [first, second] = backend.writes.map((w) => w.path);
    expect(first).not.toBe(second);
  });

  // Two failures are set up: the log write rejects later, and the popup throws at once. Each ends
  // as a console message, while the crash report is still made.
  it('never lets its own failures reach the caller', async () => {
    const { crashReports } = setUp({ failWrites: true });
    SharedObjects.popupPresenter = {
      showSinglePopup: () => {
        throw new Error('no view');
      },
    };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(() => SharedObjects.databaseSetErrorHandler('view')(new Error('x'))).not.toThrow();
      // The rejected write is handled only after the handler has returned, so its warning is
      // checked after a flush.
      await flush();
      expect(crashReports.reports).toHaveLength(1);
      expect(warn).toHaveBeenCalledWith('error log write failed', expect.any(Error));
      expect(error).toHaveBeenCalledWith('could not show the write error', expect.any(Error));
    } finally {
      // Restored in a finally block, so a failed expectation does not leave the console silenced
      // for later tests.
      error.mockRestore();
      warn.mockRestore();
    }
  });

  // A record is filed under the uid of the signed-in account, so without one nothing can be
  // written. The crash report does not depend on it.
  it('without a member or account still reports, but writes no record', () => {
    const { backend, crashReports } = setUp({ signedIn: false });
    SharedObjects.currentUser = undefined;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      SharedObjects.databaseSubErrorHandler(new Error('x'));
    } finally {
      warn.mockRestore();
    }
    expect(backend.writes).toEqual([]);
    expect(crashReports.reports).toHaveLength(1);
  });
});
