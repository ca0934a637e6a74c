/*
 * Runs the choice of the first screen through a table of its three inputs. `toEqual` compares the
 * whole choice, so a flat left over without a member must still lead to `LoginView` and carry no
 * `uid`.
 */
import { FirstScreen } from './FirstScreen';

describe('FirstScreen.choose', () => {
  it.each([
    ['no member, very first start', undefined, false, true, { route: 'LoginView', showIntroFirst: true }],
    ['no member, intro seen', undefined, false, false, { route: 'LoginView', showIntroFirst: false }],
    ['no member but a flat left over', undefined, true, false, { route: 'LoginView', showIntroFirst: false }],
    ['member without a flat', 'u1', false, true, { route: 'SelectStartMode' }],
    ['member with a flat', 'u1', true, true, { route: 'RootTabView', uid: 'u1' }],
  ])('%s', (_name, userId, hasFlat, firstWelcome, expected) => {
    expect(FirstScreen.choose(userId, hasFlat, firstWelcome)).toEqual(expected);
  });
});
