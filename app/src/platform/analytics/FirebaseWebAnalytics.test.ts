/** @jest-environment node */
import type { FirebaseApp } from 'firebase/app';

import { type FirebaseAnalyticsSdk, FirebaseWebAnalytics } from './FirebaseWebAnalytics';

/**
 * `apps` returns the very array passed in, so a test can add an app later and the client finds it
 * at its next call.
 */
function fakeSdk(apps: FirebaseApp[], supported = true) {
  const analytics = { app: apps[0] } as never;
  return {
    apps: jest.fn(() => apps),
    isSupported: jest.fn(() => Promise.resolve(supported)),
    getAnalytics: jest.fn(() => analytics),
    logEvent: jest.fn<void, Parameters<FirebaseAnalyticsSdk['logEvent']>>(),
    setUserProperties: jest.fn(),
    setUserId: jest.fn(),
  } satisfies FirebaseAnalyticsSdk;
}

/**
 * The client looks for an app of this name; leaving out the id gives a project without analytics.
 */
const app = (measurementId?: string) => ({ name: '[DEFAULT]', options: { measurementId } }) as unknown as FirebaseApp;

describe('FirebaseWebAnalytics', () => {
  it('logs events and user properties once the project has a measurement id', async () => {
    const sdk = fakeSdk([app('G-1')]);
    const client = new FirebaseWebAnalytics(sdk);
    await client.logEvent('payment_added', { amount: 3 });
    await client.setUserProperty('didEverCreateATask', 'true');
    expect(sdk.logEvent).toHaveBeenCalledWith(expect.anything(), 'payment_added', { amount: 3 });
    expect(sdk.setUserProperties).toHaveBeenCalledWith(expect.anything(), { didEverCreateATask: 'true' });
    // Two calls but one `getAnalytics`, since the client keeps the outcome of the first.
    expect(sdk.getAnalytics).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the project has no measurement id (the local server)', fakeSdk([app()])],
    ['the browser cannot run it', fakeSdk([app('G-1')], false)],
  ])('sends nothing when %s', async (_case, sdk) => {
    const client = new FirebaseWebAnalytics(sdk);
    await client.logEvent('a');
    // The second call goes through the remembered "off" outcome, which must send nothing either.
    await client.logEvent('b');
    expect(sdk.logEvent).not.toHaveBeenCalled();
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
  });

  it('drops calls made before Firebase is set up, and sends those made after', async () => {
    const apps: FirebaseApp[] = [];
    const sdk = fakeSdk(apps);
    const client = new FirebaseWebAnalytics(sdk);
    await client.logEvent('early');
    apps.push(app('G-1'));
    await client.logEvent('later');
    // The dropped call is not queued: 'early' never turns up, even once an app exists. The event
    // name is the second argument, after the analytics object.
    expect(sdk.logEvent.mock.calls.map((call) => call[1])).toEqual(['later']);
  });
});
