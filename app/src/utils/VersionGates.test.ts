/*
 * Checks the gates from two sides: each gate's version is compared with the one in app.json, and
 * the app's sources outside tests are searched as text for gate calls whose argument does not
 * start with `VersionGates.`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.json';
import { SemanticVersion } from './SemanticVersion';
import { VersionGates } from './VersionGates';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('VersionGates', () => {
  it.each(Object.entries(VersionGates))('the app itself passes the gate %s (%s)', (_name, version) => {
    expect(SemanticVersion.parse(appConfig.expo.version).isLowerThan(SemanticVersion.parse(version))).toBe(false);
  });

  it('is where every gate of the app takes its version from', () => {
    // The closing `[^\s)]` keeps `\s*` from giving back a space to get past the lookahead, and
    // lets a call with empty parentheses through.
    const elsewhere = /(versionGateAllActiveResidents|willPassVersionGate)\(\s*(?!VersionGates\.)[^\s)]/;
    const offenders = sourceFiles(path.resolve(__dirname, '..')).filter((file) =>
      elsewhere.test(
        readFileSync(file, 'utf8').replace(/static (versionGateAllActiveResidents|willPassVersionGate)\(/g, ''),
      ),
    );
    expect(offenders).toEqual([]);
  });
});
