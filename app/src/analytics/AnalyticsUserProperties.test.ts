/*
 * Checks that the initial user properties go out in their declared order, and not again once the
 * stored flag is set. Both the analytics client and the preferences are in-memory ones, emptied
 * before each test.
 */
import { analytics } from '../platform/analytics/index.memory';
import { preferences } from '../platform/preferences/index.memory';
import { AnalyticsUserProperties } from './AnalyticsUserProperties';

async function settle(): Promise<void> {
  // The properties are awaited one after another, so the chain needs many more turns than a single
  // call would.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

beforeEach(() => {
  analytics.reset();
  preferences.reset();
});

describe('AnalyticsUserProperties.setInitialUserProperties', () => {
  it('sets the eight properties to "false" in order, once per installation', async () => {
    const order: string[] = [];
    // Records name and value together, so that one list proves both the order and the values.
    jest.spyOn(analytics, 'setUserProperty').mockImplementation((name, value) => {
      order.push(`${name}=${String(value)}`);
      return Promise.resolve();
    });
    AnalyticsUserProperties.setInitialUserProperties();
    await settle();
    expect(order).toEqual([
      'didEverCreateATask=false',
      'didEverSentAMessage=false',
      'didEverEnterAPayment=false',
      'didEverCreatedAEvent=false',
      'didEverCompletedATask=false',
      'didEverUsedBuylist=false',
      'didEverCreatedNewBuylist=false',
      'didEverCreatedAPoll=false',
    ]);
    expect((await preferences.instance()).getBool('initialUserPropertiesDone')).toBe(true);

    AnalyticsUserProperties.setInitialUserProperties();
    await settle();
    // The second call finds the flag and stops; without it the list would hold 16 entries.
    expect(order).toHaveLength(8);
  });
});
