/*
 * Checks how a value read from the remote switch changes the switch in the session and the stored
 * choice, which can end up different: an absent value clears the first and keeps the second.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { preferences } from '../platform/preferences/index.memory';
import { AmplitudeSwitch } from './AmplitudeSwitch';

beforeEach(() => preferences.reset());

describe('AmplitudeSwitch.receive', () => {
  it.each([
    ['true', true, false, true, true],
    ['false', false, true, false, false],
    ['absent', null, true, undefined, true],
    ['the text "true"', 'true', false, false, false],
    ['a number', 1, true, true, true],
  ])('with Config/amplitudeDisabled %s', async (_case, value, before, switchAfter, storedAfter) => {
    const store = await preferences.instance();
    // Store and session start from the same value, so an ignored input shows as no change: the
    // number 1 with true before leaves true in both.
    await store.setBool('amplitudeDisabled', before);
    SharedObjects.amplitudeDisabled = before;

    await AmplitudeSwitch.receive(value, () => preferences.instance());

    expect(SharedObjects.amplitudeDisabled).toBe(switchAfter);
    expect(store.getBool('amplitudeDisabled')).toBe(storedAfter);
  });

  it('leaves the stored choice untouched when the node is absent and nothing was stored', async () => {
    SharedObjects.amplitudeDisabled = true;
    await AmplitudeSwitch.receive(null, () => preferences.instance());
    expect(SharedObjects.amplitudeDisabled).toBeUndefined();
    expect((await preferences.instance()).containsKey('amplitudeDisabled')).toBe(false);
  });
});
