/*
 * Checks the analytics client against a fake SDK whose calls resolve at once. With a null key
 * neither SDK method may be reached, and with a key both must receive what the client was given.
 */
import { AmplitudeProductAnalytics, type AmplitudeSdk } from './AmplitudeProductAnalytics';

function fakeSdk() {
  return {
    init: jest.fn(() => ({ promise: Promise.resolve() })),
    track: jest.fn(() => ({ promise: Promise.resolve() })),
  } satisfies AmplitudeSdk;
}

describe('AmplitudeProductAnalytics', () => {
  it('sends nothing without an API key', async () => {
    const sdk = fakeSdk();
    const client = new AmplitudeProductAnalytics(null, sdk);
    await client.initialize();
    // Both calls must still resolve without a key; a rejection here would fail the test.
    await client.track('app_open');
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.track).not.toHaveBeenCalled();
  });

  it('initialises with the configured key and tracks events with their properties', async () => {
    const sdk = fakeSdk();
    const client = new AmplitudeProductAnalytics('key-1', sdk);
    await client.initialize();
    await client.track('ac_click', { name: 'tasks_add_task' });
    expect(sdk.init).toHaveBeenCalledWith('key-1');
    expect(sdk.track).toHaveBeenCalledWith('ac_click', { name: 'tasks_add_task' });
  });
});
