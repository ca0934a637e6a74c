/*
 * Runs the two start steps, restoring the session and loading the texts, against in-memory
 * preferences and package info. Cases put raw stored values under literal preference keys, run one
 * step and read the outcome from the returned session, the static fields of SharedObjects or the
 * store itself. Those statics outlive a case, so a hook resets the store, the package info, the
 * sign-in and the loaded language before each one. A case that depends on any other static has to
 * set it itself.
 */
import { signInWithoutFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { ActivityUtils } from '../activities/ActivityUtils';
import { Flat } from '../datamodel/Flat';
import { SharedObjects } from '../datamodel/SharedObjects';
import { User } from '../datamodel/User';
import { packageInfo } from '../platform/packageInfo/index.memory';
import { preferences } from '../platform/preferences/index.memory';
import { WordCategory } from '../tabs/buylist/WordCategory';
import { InitializationSteps } from './InitializationSteps';

/**
 * The ids tie these fixtures together: the member points to flat f1, and the flat names u1 as
 * creator and resident. A restore with uid 'u1' therefore counts as the saved account's own
 * sign-in.
 */
const member = new User({ id: 'u1', rawName: 'Anna', email: 'anna@example.test', flatId: 'f1' });
const flat = new Flat({ id: 'f1', creator: 'u1', name: 'Home', residents: new Map([['u1', member]]) });

async function store() {
  return preferences.instance();
}

/**
 * Runs the restore step with the given uid and records what it passes to onAppOpen. The array
 * checks the value and the number of calls at once: [true] means exactly one call, for a first
 * open.
 */
async function restore(signedInUid: string | null) {
  const opens: boolean[] = [];
  const session = await InitializationSteps.restoreSession({
    store: await store(),
    packageInfo,
    signedInUid,
    onAppOpen: (first) => opens.push(first),
  });
  return { session, opens };
}

/**
 * Writes both records as JSON text, the form the restore step parses. Both are needed because a
 * sign-in that does not match has to clear the two together.
 */
async function saveSession() {
  const s = await store();
  await s.setString('savedUser', JSON.stringify(member.toJson()));
  await s.setString('savedFlat', JSON.stringify(flat.toJson()));
}

// The sign-out matters for loadTexts too, which picks the tutorial key by the current user's id.
beforeEach(() => {
  preferences.reset();
  packageInfo.reset();
  signOutOfFlat();
  SharedObjects.langCode = undefined;
  SharedObjects.localizations = new Map();
});

describe('InitializationSteps.restoreSession', () => {
  it('on the very first start restores nothing and reports a first open', async () => {
    const { session, opens } = await restore(null);
    expect(session).toEqual({ user: undefined, flat: undefined, firstStartDone: false });
    expect(opens).toEqual([true]);
    expect(SharedObjects.firstWelcome).toBe(true);
    expect(SharedObjects.appVersion).toBe('1.0.0');
    // Without a stored refresh time the step falls back to new Date(10), hence 10 and not 0.
    expect(SharedObjects.lastTaskRefresh?.getTime()).toBe(10);
    expect(SharedObjects.calendarFormat).toBe('month');
  });

  it('restores the member and the flat while that member is signed in', async () => {
    await saveSession();
    const s = await store();
    // Only the presence of lastVersion decides that this is not a first open; its value is not
    // compared with the running version.
    await s.setString('lastVersion', '1.0.0');
    await s.setBool('firstStartDone', true);
    // Any stored text other than 'calendarformat.month' ends up as 'week'.
    await s.setString('calendarFormat', 'calendarformat.week');
    const { session, opens } = await restore('u1');
    expect(session.user?.id).toBe('u1');
    expect(session.flat?.id).toBe('f1');
    expect(session.firstStartDone).toBe(true);
    expect(SharedObjects.currentUser?.rawName).toBe('Anna');
    expect(SharedObjects.currentFlat?.residents.has('u1')).toBe(true);
    expect(opens).toEqual([false]);
    expect(SharedObjects.calendarFormat).toBe('week');
  });

  // Both rows meet the same condition: a cached user exists, and the uid is null or differs from
  // the cached id u1.
  it.each([
    ['no sign-in exists', null],
    ['another account is signed in', 'u2'],
  ])('forgets the cached member and flat when %s', async (_name, uid) => {
    await saveSession();
    const { session } = await restore(uid);
    expect(session.user).toBeUndefined();
    expect(session.flat).toBeUndefined();
    expect(SharedObjects.currentUser).toBeUndefined();
    expect(SharedObjects.currentFlat).toBeUndefined();
    const s = await store();
    // The step awaits both removals before it returns, so the keys can be checked right away.
    expect([s.containsKey('savedUser'), s.containsKey('savedFlat')]).toEqual([false, false]);
  });

  it('drops a cached member that does not read back instead of stopping the start', async () => {
    const s = await store();
    // The text is cut off, so JSON.parse throws. The uid matches, which shows that the record is
    // dropped for being unreadable and not for a foreign sign-in.
    await s.setString('savedUser', '{"id": 42');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { session } = await restore('u1');
    expect(session.user).toBeUndefined();
    // Has to come before mockRestore, which also clears the recorded calls.
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('the shopping order plan at start', () => {
  const customOrder = ['drinks', 'own', 'meatFish'];

  // In the last row the order is readable and only the option is unknown, yet the whole default
  // plan is expected: a plan is taken entirely or not at all.
  it.each<[string, string | null, { order: string[]; option: string }]>([
    [
      'none stored: the default plan',
      null,
      { order: [...WordCategory.wellKnownCats], option: 'BuylistOrderPlanOption.asAdded' },
    ],
    [
      'the stored plan',
      JSON.stringify({ order: customOrder, option: 'BuylistOrderPlanOption.categories' }),
      { order: customOrder, option: 'BuylistOrderPlanOption.categories' },
    ],
    [
      'a plan that does not read: the default plan',
      JSON.stringify({ order: customOrder, option: 'sideways' }),
      { order: [...WordCategory.wellKnownCats], option: 'BuylistOrderPlanOption.asAdded' },
    ],
  ])('%s', async (_case, stored, expected) => {
    // A null row leaves the key absent, which takes another path than a stored text that fails to
    // read.
    if (stored !== null) await (await store()).setString('buyListOrderPlan', stored);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await restore(null);
    error.mockRestore();
    expect(SharedObjects.buyListOrderPlan?.toJson()).toEqual(expected);
  });
});

describe('the chores sort plan at start-up', () => {
  // Stored entries carry the prefix "TaskSortType."; the plan in memory holds the bare names. The
  // stored row has two entries and stays at two, so the remaining types are not filled in.
  it.each<[string, string | null, string[]]>([
    ['none stored: the default plan', null, ['today', 'delayed', 'whenNeeded', 'futureTasks']],
    [
      'the stored plan',
      '{"order":["TaskSortType.futureTasks","TaskSortType.today"],"sameBehaviourForSingleTasks":true}',
      ['futureTasks', 'today'],
    ],
    [
      'a plan that does not read: the default plan',
      '{"order":["later"]}',
      ['today', 'delayed', 'whenNeeded', 'futureTasks'],
    ],
  ])('%s', async (_case, stored, expected) => {
    if (stored !== null) await (await store()).setString('taskOrderPlan', stored);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await restore(null);
    error.mockRestore();
    expect(SharedObjects.taskOrderPlan?.order).toEqual(expected);
  });
});

describe('InitializationSteps.loadTexts', () => {
  it('on the very first start takes the look, the language and the currency from the device and stores them', async () => {
    // With an empty store each choice falls back to the device values. The look is stored as the
    // string 'true', not as a boolean.
    await InitializationSteps.loadTexts({
      store: await store(),
      device: { languageCode: 'de', countryCode: 'DE' },
      platformDark: true,
    });
    const s = await store();
    expect(SharedObjects.isDarkmode).toBe(true);
    expect(s.getString('setting.darkmode')).toBe('true');
    expect(s.getString('langCode')).toBe('de');
    expect(JSON.parse(s.getString('setting.currencyData') ?? '')).toMatchObject({ shortName: 'EUR' });
    expect(SharedObjects.localizations.get('res_Okay')).toBe('OK');
    expect(SharedObjects.localizations.get('res_Login')).toBe('Anmelden');
  });

  it('keeps stored settings over the device', async () => {
    const s = await store();
    await s.setString('langCode', 'es');
    await s.setString('setting.darkmode', 'false');
    await s.setString('setting.autoBill', 'false');
    // The device disagrees with the stored language and look on purpose, so a fallback to it would
    // show. No currency is stored here.
    await InitializationSteps.loadTexts({
      store: s,
      device: { languageCode: 'pl', countryCode: 'PL' },
      platformDark: true,
    });
    expect(SharedObjects.langCode).toBe('es');
    expect(SharedObjects.isDarkmode).toBe(false);
    expect(SharedObjects.automaticBill).toBe(false);
    expect(SharedObjects.currencyData?.shortName).toBe('EUR');
    expect(SharedObjects.localizations.get('res_Okay')).toBe('Vale');
  });

  it('restores the seen activities, keeping what was marked before', async () => {
    const s = await store();
    await s.setString('seenActivities', JSON.stringify(['a1', 'a2']));
    ActivityUtils.seenActivities = ['a3'];
    await InitializationSteps.loadTexts({ store: s, device: { languageCode: 'en' }, platformDark: false });
    // Stored entries come first and the one marked before loading is appended, so the order is
    // part of the expectation.
    expect(ActivityUtils.seenActivities).toEqual(['a1', 'a2', 'a3']);
  });

  it("reads the member's own tutorial switch when a member is restored", async () => {
    const s = await store();
    // The two switches hold opposite values, so the result reveals which key was read. The member
    // has to be signed in before loadTexts runs, because it takes the id from
    // SharedObjects.currentUser.
    await s.setBool('showTutorial', true);
    await s.setBool('showTutorialu1', false);
    signInWithoutFlat(member);
    await InitializationSteps.loadTexts({ store: s, device: { languageCode: 'en' }, platformDark: false });
    expect(SharedObjects.showTutorial).toBe(false);
  });
});
