/*
 * Runs resetTo and resetToStack against a mounted stack and reads the outcome from the container's
 * root state. Keys matter as much as route names here: an unchanged state key shows that the
 * navigator survived the reset. For several pages, a state listener also records how the stack
 * grew.
 */
import { act, screen } from '@testing-library/react-native';

import { renderRouteStack } from '../../test-utils/renderRouteStack';
import { resetTo, resetToStack } from './resetTo';

/**
 * The stack starts on LoginView, the first of these.
 */
const PAGES = ['LoginView', 'LoginWithEmailPage', 'InitializationPage', 'RootTabView', 'SettingsView'] as const;

function setUp() {
  const { container, navigation } = renderRouteStack(PAGES);
  const rootState = () => {
    const state: ReturnType<typeof container.getRootState> | undefined = container.getRootState();
    if (!state) throw new Error('the navigation has not started');
    return state;
  };
  const names = () => rootState().routes.map((route) => route.name);
  return { container, navigation, rootState, names };
}

describe('resetTo', () => {
  it('replaces the whole stack but keeps the navigator, which the web history follows back over the old entries', async () => {
    const { container, navigation, rootState, names } = setUp();
    await screen.findByText('page');
    act(() => container.navigate('LoginWithEmailPage'));
    const before = rootState();
    expect(names()).toEqual(['LoginView', 'LoginWithEmailPage']);

    act(() => resetTo(navigation(), 'RootTabView', { uid: 'u1', movedIn: false }));

    const after = rootState();
    expect(after.key).toBe(before.key);
    expect([after.index, names()]).toEqual([0, ['RootTabView']]);
    expect(after.routes[0]?.params).toEqual({ uid: 'u1', movedIn: false });
    // The page is a new route, not the old one renamed.
    expect(after.routes[0]?.key).not.toBe(before.routes[0]?.key);
  });

  it('opens a page with its parents below it, one step each, which the web history follows', async () => {
    const { container, navigation, rootState, names } = setUp();
    await screen.findByText('page');
    const key = rootState().key;
    // Holds the route names after each state change, so pages pushed together would show up as a
    // missing step.
    const steps: string[][] = [];
    container.addListener('state', (e) => steps.push(e.data.state?.routes.map((route) => route.name) ?? []));

    // Awaited because each further page is pushed from a timer once the one before it shows; the
    // promise settles after the third.
    await act(() =>
      resetToStack(navigation(), [
        { name: 'RootTabView', params: { tab: 'chores' } },
        { name: 'SettingsView' },
        { name: 'LoginView', params: { accountDeleted: true } },
      ]),
    );

    expect(steps).toEqual([
      ['RootTabView'],
      ['RootTabView', 'SettingsView'],
      ['RootTabView', 'SettingsView', 'LoginView'],
    ]);
    const after = rootState();
    expect([after.key, after.index]).toEqual([key, 2]);
    expect(after.routes[0]?.params).toEqual({ tab: 'chores' });
    expect(container.getCurrentRoute()?.params).toEqual({ accountDeleted: true });
    // Going back removes only the top page, so the parents are real entries in the stack.
    act(() => container.goBack());
    expect(names()).toEqual(['RootTabView', 'SettingsView']);
  });
});
