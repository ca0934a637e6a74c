/*
 * Checks the order, the waiting and the failure handling of `main` by giving it fake steps in
 * place of the platform services. The fakes log their names in `calls`, and the asynchronous ones
 * return promises that stay pending until a test settles them with `finish` or `fail`. Between two
 * settlements a test can therefore see how far `main` got. The crash reports and the amplitude
 * switch are shared by the tests, so both are reset before each one.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { crashReports } from '../platform/crashReports/index.memory';
import { main } from './main';
import type { StartupSteps } from './StartupSteps';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  // The promise executor runs at once, so both placeholders are replaced before `deferred`
  // returns.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * In the order `main` reaches them: a step has nothing to settle until it is called, so finishing
 * them out of order would leave `main` waiting.
 */
const AWAITED = [
  'initializeFirebase',
  'enableCrashCollection',
  'configureLocalTimeZone',
  'initializeLocalNotifications',
];

/** Steps that log their calls; each asynchronous one finishes only when the test says so. */
function recordingSteps() {
  const calls: string[] = [];
  const pending = new Map<string, Deferred>();
  const step = (name: string) => () => {
    calls.push(name);
    const d = deferred();
    pending.set(name, d);
    return d.promise;
  };
  const sync = (name: string) => () => {
    calls.push(name);
  };
  const steps: StartupSteps = {
    registerFontLicense: sync('registerFontLicense'),
    initializeFirebase: step('initializeFirebase'),
    enableCrashCollection: step('enableCrashCollection'),
    openPreferences: step('openPreferences'),
    configureDatabase: sync('configureDatabase'),
    initializeAds: step('initializeAds'),
    initializeProductAnalytics: step('initializeProductAnalytics'),
    readAmplitudeSwitch: step('readAmplitudeSwitch'),
    routeFrameworkErrors: sync('routeFrameworkErrors'),
    sendUnsentCrashReports: step('sendUnsentCrashReports'),
    configureLocalTimeZone: step('configureLocalTimeZone'),
    initializeLocalNotifications: step('initializeLocalNotifications'),
    styleStatusBar: sync('styleStatusBar'),
  };
  const finish = async (name: string) => {
    pending.get(name)?.resolve();
    // Settling only queues the continuation of `main`; it takes several microtask turns to pass
    // through `attempt` and reach the next awaited step.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const fail = async (name: string, error: Error) => {
    pending.get(name)?.reject(error);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { steps, calls, finish, fail };
}

beforeEach(() => {
  // `setTimeout` is faked so that the status bar delay can be stepped by hand, while the
  // microtasks stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // Unset counts as not disabled, so product analytics starts unless a test sets the switch.
  SharedObjects.amplitudeDisabled = undefined;
  crashReports.reset();
});

afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('runs the steps in order, waits only for the awaited ones, and styles the status bar 2 ms after the app runs', async () => {
    const { steps, calls, finish } = recordingSteps();
    const runApp = jest.fn(() => calls.push('runApp'));
    const done = main(runApp, steps);

    // Copied because `calls` keeps growing. `main` runs synchronously up to its first await, so
    // this snapshot already holds two steps; entry i + 1 is taken after `AWAITED[i]` finished.
    const seen: string[][] = [[...calls]];
    for (const name of AWAITED) {
      await finish(name);
      seen.push([...calls]);
    }
    await done;

    expect(seen).toEqual([
      ['registerFontLicense', 'initializeFirebase'],
      ['registerFontLicense', 'initializeFirebase', 'enableCrashCollection'],
      [
        ...['registerFontLicense', 'initializeFirebase', 'enableCrashCollection'],
        ...['openPreferences', 'configureDatabase', 'initializeAds', 'initializeProductAnalytics'],
        ...['readAmplitudeSwitch', 'routeFrameworkErrors', 'sendUnsentCrashReports', 'configureLocalTimeZone'],
      ],
      expect.arrayContaining(['initializeLocalNotifications']),
      expect.arrayContaining(['runApp']),
    ]);
    // Entry 3 follows the time zone step, while the notifications are still pending.
    expect(seen[3]).not.toContain('runApp');
    expect(calls.slice(-2)).toEqual(['initializeLocalNotifications', 'runApp']);

    jest.advanceTimersByTime(1);
    expect(calls).not.toContain('styleStatusBar');
    jest.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe('styleStatusBar');
  });

  it('leaves out the product-analytics client while the switch is already on', async () => {
    SharedObjects.amplitudeDisabled = true;
    const { steps, calls, finish } = recordingSteps();
    const done = main(jest.fn(), steps);
    for (const name of AWAITED) await finish(name);
    await done;
    expect(calls).not.toContain('initializeProductAnalytics');
    expect(calls).toContain('readAmplitudeSwitch');
  });

  it('does not open the app when Firebase cannot be set up', async () => {
    const { steps, calls, fail } = recordingSteps();
    const runApp = jest.fn();
    const done = main(runApp, steps);
    // Firebase is awaited without `attempt`, so its rejection leaves `main` directly and no later
    // step runs.
    await fail('initializeFirebase', new Error('no-options'));
    await expect(done).rejects.toThrow('no-options');
    expect(runApp).not.toHaveBeenCalled();
    expect(calls).toEqual(['registerFontLicense', 'initializeFirebase']);
  });

  it('reports a failed step that was only started, and one of the reminder set-up, and opens the app', async () => {
    const { steps, finish, fail } = recordingSteps();
    const runApp = jest.fn();
    const done = main(runApp, steps);
    await finish('initializeFirebase');
    await finish('enableCrashCollection');
    // Ads were started once crash collection finished, so this rejection arrives while `main`
    // waits for the time zone and is reported by `start`.
    await fail('initializeAds', new Error('no ads'));
    await finish('configureLocalTimeZone');
    await fail('initializeLocalNotifications', new Error('no channel'));
    await done;
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(crashReports.reports.map((r) => [r.context, r.exception])).toEqual([
      ['mobile ads', 'Error: no ads'],
      ['local notifications', 'Error: no channel'],
    ]);
  });
});
