/*
 * Checks that the app carries a licence text for each third-party dependency and that the credits
 * page shows them. The first test compares the manifest with the bundled texts, then runs the
 * collecting script, where a non-zero exit makes `execFileSync` throw. The second opens the sheet
 * through real navigation.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import bundledLicences from '../../res/credits/librarys/licences.json';
import manifest from '../../package.json';
import { AppStartupSteps } from '../startup/AppStartupSteps';
import { renderWithAppNavigation } from '../../test-utils/renderWithAppNavigation';

describe('the licences of the credits page', () => {
  it('were collected for every library the app ships, and are up to date', () => {
    // Cuts the version off each package, so "react-native-svg 15.15.4" becomes "react-native-svg"
    // and can be compared with the manifest's names.
    const listed = new Set(bundledLicences.flatMap((entry) => entry.packages.map((p) => p.replace(/ [^ ]+$/, ''))));
    const shipped = Object.keys(manifest.dependencies).filter((name) => !name.startsWith('@quorvin/'));
    expect(shipped.filter((name) => !listed.has(name))).toEqual([]);
    for (const entry of bundledLicences) expect(entry.text.length).toBeGreaterThan(100);
    // Fails when a dependency changed since the texts were last collected.
    execFileSync(process.execPath, [join(__dirname, '../../../scripts/collect-licences.mjs'), '--check']);
  });

  it('shows each licence text with its packages, the font licence included', async () => {
    // Must precede opening the sheet, which asks the registry once, when it mounts.
    new AppStartupSteps().registerFontLicense();
    const view = renderWithAppNavigation();
    await waitFor(() => expect(view.navigation.isReady()).toBe(true));
    act(() => view.navigation.navigate('CreditsPage'));
    fireEvent.press(await screen.findByTestId('CreditsPage-licences'));
    const list = await screen.findByTestId('CreditsPage-licenceList');
    // The registered licences arrive through a promise, after the bundled ones are already on
    // screen.
    await waitFor(() => expect(within(list).getByText('Noto Sans')).toBeTruthy());
    expect(within(list).getByText(/react-native-svg 15\.15\.4/)).toBeTruthy();
    expect(within(list).getAllByText(/SIL OPEN FONT LICENSE/i).length).toBeGreaterThan(0);
    expect(within(list).getAllByText(/Apache License/).length).toBeGreaterThan(0);
  });
});
