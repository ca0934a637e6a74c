/*
 * Checks which events reach the in-memory analytics clients. The first group covers the
 * once-per-run memory and the remote switch of `AmplitudeHandler`, the second the mirroring of
 * Firebase events to product analytics. The switch lives in `SharedObjects`, so it is reset before
 * each test along with both clients.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { analytics } from '../platform/analytics/index.memory';
import { productAnalytics } from '../platform/productAnalytics/index.memory';
import { AmplitudeHandler } from './AmplitudeHandler';
import { FirebaseAnalyticsHandler } from './FirebaseAnalyticsHandler';

/**
 * `logEvent` returns no promise to wait for, so this gives pending promise callbacks five turns to
 * run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  productAnalytics.reset();
  analytics.reset();
  SharedObjects.amplitudeDisabled = undefined;
});

describe('AmplitudeHandler', () => {
  it('sends the once-per-run events once and the others every time', () => {
    // A new handler starts with an empty once-per-run memory, so events of other tests cannot
    // suppress these.
    const handler = new AmplitudeHandler();
    for (const name of [
      'app_open',
      'onboarding_start',
      'onboarding_page_view',
      'first_app_open',
      'onboarding_finish',
    ]) {
      handler.logEvent(name);
      handler.logEvent(name);
    }
    // Ten calls leave six events: four names go out once, and `onboarding_page_view`, which is not
    // a once-per-run event, goes out twice.
    expect(productAnalytics.names()).toEqual([
      'app_open',
      'onboarding_start',
      'onboarding_page_view',
      'onboarding_page_view',
      'first_app_open',
      'onboarding_finish',
    ]);
  });

  // Only an explicit true silences the handler; an unset switch sends just like false.
  it.each([
    ['on', true, []],
    ['off', false, ['ac_click']],
    ['unset', undefined, ['ac_click']],
  ])('with the remote switch %s', (_case, disabled, sent) => {
    SharedObjects.amplitudeDisabled = disabled;
    new AmplitudeHandler().logEvent('ac_click', { name: 'tasks_add_task' });
    expect(productAnalytics.names()).toEqual(sent);
  });

  it('takes the switch at each call, and a suppressed once-per-run event may go out later in the run', () => {
    const handler = new AmplitudeHandler();
    // The switch is checked before the name is remembered, so this suppressed `app_open` does not
    // use up its one sending.
    SharedObjects.amplitudeDisabled = true;
    handler.logEvent('app_open');
    SharedObjects.amplitudeDisabled = false;
    handler.logEvent('app_open');
    handler.logEvent('ac_click', { name: 'app_bar_user' });
    // `toEqual` ignores undefined fields, so the first event matches with or without a
    // `properties` key.
    expect(productAnalytics.events).toEqual([
      { name: 'app_open' },
      { name: 'ac_click', properties: { name: 'app_bar_user' } },
    ]);
  });
});

describe('FirebaseAnalyticsHandler', () => {
  it('logs the event to Firebase Analytics and an engagement event to product analytics', async () => {
    FirebaseAnalyticsHandler.instance.logEvent('payment_added', { amount: 3 });
    await settle();
    expect(analytics.events).toEqual([{ name: 'payment_added', parameters: { amount: 3 } }]);
    // Neither the event's name nor its amount may show up here.
    expect(productAnalytics.events).toEqual([{ name: 'ac_content_engage' }]);
  });

  it('still reaches Firebase Analytics while product analytics are switched off', async () => {
    SharedObjects.amplitudeDisabled = true;
    FirebaseAnalyticsHandler.instance.logEvent('payment_added');
    await settle();
    // The switch is read inside `AmplitudeHandler`, so it holds back the mirrored event and not
    // the Firebase one.
    expect(analytics.events.map((e) => e.name)).toEqual(['payment_added']);
    expect(productAnalytics.events).toEqual([]);
  });
});
