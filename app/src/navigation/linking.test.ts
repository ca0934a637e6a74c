/*
 * Checks the translation between web addresses and navigation stacks in both directions without
 * mounting a navigator: stacks are plain data given to getPathFromState, and addresses are read
 * with getStateFromPath or stackForPath. The first group uses a linking that has already read one
 * address. The second starts from fresh linkings, because a linking treats the first address it
 * reads differently and remembers having done so.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { createLinking, ROUTE_PARENTS, ROUTE_PATHS, stackForPath } from './linking';
import type { RouteName } from './routes';

type State = PartialState<NavigationState>;

/**
 * The last route given is the focused one: two routes give index 1. At least one is needed, as
 * none would give -1.
 */
const stack = (...routes: { name: RouteName; params?: object }[]): State => ({
  routes,
  index: routes.length - 1,
});

/** A linking whose first address has been read, as it is once the app runs. */
function runningLinking() {
  const linking = createLinking([]);
  // Uses up the special first read. Without it, the first address a test reads would come back as
  // InitializationPage with `next` instead of the page's own stack.
  linking.getStateFromPath?.('', linking.config);
  return linking;
}

describe('the web addresses of the pages', () => {
  const linking = runningLinking();
  const pathOf = (state: State) => linking.getPathFromState?.(state, linking.config);

  it.each(Object.entries(ROUTE_PATHS))('%s is reached at /%s, with its parents below it', (name, path) => {
    // Paths are read as they are written, so for home/ranking/:userId the text ':userId' itself
    // becomes the member's id; only names are compared.
    const routes = linking.getStateFromPath?.(`/${path}`, linking.config)?.routes ?? [];
    expect(routes.at(-1)?.name).toBe(name);
    // A parent is a name or an object with params. For a page without one both sides are
    // undefined, since a stack of one route has nothing at -2.
    const parent = ROUTE_PARENTS[name as RouteName];
    expect(routes.at(-2)?.name).toBe(typeof parent === 'object' ? parent.name : parent);
  });

  it('writes a page with its params into the address, and reads them back typed', () => {
    expect(pathOf(stack({ name: 'RootTabView' }, { name: 'InvitePerson' }))).toBe('/home/invite');
    expect(pathOf(stack({ name: 'LoginView', params: { accountDeleted: true } }))).toBe('/login?accountDeleted=true');
    expect(stackForPath('/login?accountDeleted=true')?.at(-1)?.params).toEqual({ accountDeleted: true });
    // The page read from the address also carries the `path` that React Navigation adds, so it is
    // matched loosely; the parents come from ROUTE_PARENTS and are compared exactly.
    expect(stackForPath('/start/create-flat/category?name=Mia&flatName=Nest&city=Bonn')).toEqual([
      { name: 'SelectStartMode' },
      { name: 'CreateFlatPage' },
      expect.objectContaining({
        name: 'SelectCategoryPage',
        params: { name: 'Mia', flatName: 'Nest', city: 'Bonn' },
      }),
    ]);
  });

  it("puts a member's done chores above the ranking they were opened from", () => {
    const member = stack(
      { name: 'RootTabView', params: { tab: 'chores' } },
      { name: 'UserRankingDialog' },
      { name: 'UserTaskDoneOverviewAll', params: { userId: 'u-1' } },
    );
    // No tab is written, because the parents of this page lead through the ranking to the tab view
    // on 'chores', the tab it has here.
    expect(pathOf(member)).toBe('/home/ranking/u-1');
    expect(stackForPath('/home/ranking/u-1')).toEqual([
      { name: 'RootTabView', params: { tab: 'chores' } },
      { name: 'UserRankingDialog' },
      expect.objectContaining({ name: 'UserTaskDoneOverviewAll', params: { userId: 'u-1' } }),
    ]);
  });

  it("shows the tab in the address, and neither the member's id nor the move-in", () => {
    const tabs = stack({ name: 'RootTabView', params: { uid: 'u-1', movedIn: true, tab: 'shopping' } });
    expect(pathOf(tabs)).toBe('/home?tab=shopping');
    expect(pathOf(stack({ name: 'RootTabView', params: { uid: 'u-1', movedIn: false } }))).toBe('/home');
    expect(stackForPath('/home?tab=shopping')).toEqual([
      expect.objectContaining({ name: 'RootTabView', params: { tab: 'shopping' } }),
    ]);
    // 'nothing' is not in TAB_NAMES, so asTabName turns it into undefined and the address still
    // opens.
    expect(stackForPath('/home?tab=nothing')?.[0]?.params).toEqual({ tab: undefined });
  });

  it('puts a page opened from one tab above that tab', () => {
    expect(stackForPath('/home/ranking')).toEqual([
      { name: 'RootTabView', params: { tab: 'chores' } },
      expect.objectContaining({ name: 'UserRankingDialog' }),
    ]);
    // Its parent is the tab view without a tab, so unlike the ranking it names none.
    expect(stackForPath('/home/payments')?.map((route) => route.name)).toEqual(['RootTabView', 'PaymentOverviewAll']);
  });

  it('names in the address of a page the tab it was opened from, unless its parents give that tab', () => {
    const settings = stack(
      { name: 'RootTabView', params: { uid: 'u-1', tab: 'shopping' } },
      { name: 'SettingsView', params: { removedFromFlat: true } },
    );
    // The parents of SettingsView give no tab, so 'shopping' has to be written; the address
    // already has a query, so it is joined with '&'.
    expect(pathOf(settings)).toBe('/home/settings?removedFromFlat=true&tab=shopping');
    expect(stackForPath('/home/settings?removedFromFlat=true&tab=shopping')).toEqual([
      { name: 'RootTabView', params: { tab: 'shopping' } },
      expect.objectContaining({ name: 'SettingsView', params: { removedFromFlat: true } }),
    ]);
    const credits = stack(
      { name: 'RootTabView', params: { tab: 'chores' } },
      { name: 'SettingsView' },
      { name: 'CreditsPage' },
    );
    // The tab is read from the bottom route, however many pages lie between. Reading it back moves
    // it down there again, which leaves CreditsPage with undefined params rather than an empty
    // object.
    expect(pathOf(credits)).toBe('/home/settings/credits?tab=chores');
    expect(stackForPath('/home/settings/credits?tab=chores')?.map((route) => [route.name, route.params])).toEqual([
      ['RootTabView', { tab: 'chores' }],
      ['SettingsView', undefined],
      ['CreditsPage', undefined],
    ]);
    expect(pathOf(stack({ name: 'RootTabView', params: { tab: 'chores' } }, { name: 'UserRankingDialog' }))).toBe(
      '/home/ranking',
    );
    // The ranking opened from another tab than its own (a notice) still returns to that tab.
    expect(pathOf(stack({ name: 'RootTabView' }, { name: 'UserRankingDialog' }))).toBe('/home/ranking?tab=overview');
    expect(stackForPath('/home/ranking?tab=overview')?.[0]?.params).toEqual({ tab: 'overview' });
    // Here neither the stack nor the parents name a tab, so they agree and nothing is added. For
    // the ranking above, the unset tab differs from 'chores' and is written as 'overview'.
    expect(pathOf(stack({ name: 'RootTabView' }, { name: 'InvitePerson' }))).toBe('/home/invite');
  });

  it('keeps the address of the page below a sheet', () => {
    // The sheet's route is filtered out before the address is made, which leaves the tab view as
    // the focused page.
    const withSheet = stack({ name: 'RootTabView' }, { name: 'KitRoute', params: { pageId: 'kit-1' } });
    expect(pathOf(withSheet)).toBe('/home');
  });

  it('knows no page at an unknown address', () => {
    expect(linking.getStateFromPath?.('/no/such/page', linking.config)).toBeUndefined();
  });
});

describe('the first address the app is opened at', () => {
  it('goes to the start page, which opens that page once the session is restored', () => {
    // One linking reads the same address twice: the first read leads to the start page, the second
    // to the page's own stack.
    const linking = createLinking([]);
    expect(linking.getStateFromPath?.('/home/invite', linking.config)).toEqual({
      routes: [{ name: 'InitializationPage', params: { next: '/home/invite' } }],
    });
    expect(linking.getStateFromPath?.('/home/invite', linking.config)?.routes.map((r) => r.name)).toEqual([
      'RootTabView',
      'InvitePerson',
    ]);
  });

  it('opens the start page and the gallery directly', () => {
    // A new linking for each address, since a second read opens known pages directly and would
    // prove nothing about these two.
    expect(
      createLinking([])
        .getStateFromPath?.('/kit-gallery', undefined)
        ?.routes.map((r) => r.name),
    ).toEqual(['KitGallery']);
    expect(
      createLinking([])
        .getStateFromPath?.('/', undefined)
        ?.routes.map((r) => r.name),
    ).toEqual(['InitializationPage']);
  });
});
