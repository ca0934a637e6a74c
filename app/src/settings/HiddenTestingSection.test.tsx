/*
 * Tests the way into the testing mode, from the length of the hold through the access code to the
 * rows themselves. The mode and the ads flag live on `SharedObjects`, outside the components, so
 * they are reset before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SharedObjects } from '../datamodel/SharedObjects';
import { AppSettings } from '../platform/settings/AppSettings';
import { renderWithKitNavigation } from '../customwidgets/testing/renderWithKitNavigation';
import { checkAccessCode, HiddenTestingSection, holdOpensTesting } from './HiddenTestingSection';

describe('the hidden testing section', () => {
  beforeEach(() => {
    SharedObjects.showHiddenSettings = false;
    SharedObjects.adsDebugging = false;
  });

  it.each([
    [3_900, false],
    [4_000, true],
    [9_900, true],
    [10_000, false],
    [-1, false],
  ])('a hold of %i ms opens the code dialog: %s', (held, opens) => {
    // Whole seconds count: 3,900 ms is 3 and too short, 4,000 ms is 4 and opens, 9,900 ms is 9 and
    // still opens, 10,000 ms is 10 and too long. With -1 the end lies before the start.
    expect(holdOpensTesting(100_000, 100_000 + held)).toBe(opens);
  });

  it('takes the code exactly as configured, and the right code twice hides the section again', () => {
    expect(AppSettings.fromEnvironment({ EXPO_PUBLIC_TESTING_ACCESS_CODE: 'other' }, 'web').testingAccessCode).toBe(
      'other',
    );
    const code = AppSettings.current.testingAccessCode;
    // The added space must make the code fail, which shows that input is not trimmed.
    expect(checkAccessCode(`${code} `)).toBe(false);
    expect(SharedObjects.showHiddenSettings).toBe(false);
    expect(checkAccessCode(code)).toBe(true);
    expect(SharedObjects.showHiddenSettings).toBe(true);
    checkAccessCode(code);
    expect(SharedObjects.showHiddenSettings).toBe(false);
  });

  it('shows its rows only in testing mode; the ads row shows the flag it flips', async () => {
    const hidden = renderWithKitNavigation(<HiddenTestingSection />);
    expect(screen.queryByTestId('HiddenTestingSection')).toBeNull();
    // The first rendering is removed before the flag changes, so the second one starts with the
    // mode on.
    hidden.unmount();
    SharedObjects.showHiddenSettings = true;
    renderWithKitNavigation(<HiddenTestingSection />);
    expect(await screen.findByText('Ads Debugging ----> false')).toBeTruthy();
    fireEvent.press(screen.getByTestId('HiddenTestingSection-ads-press'));
    expect(await screen.findByText('Ads Debugging ----> true')).toBeTruthy();
  });
});
