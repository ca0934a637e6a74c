// Collects the licence texts of every library the app ships (its dependencies) into one asset that
// the credits page lists. Run before each app build; `--check` fails when the asset is out of date.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const output = join(appDir, 'res/credits/librarys/licences.json');
const requireFromApp = createRequire(join(appDir, 'package.json'));
const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt))?$/i;

function packageDir(name) {
  try {
    return dirname(requireFromApp.resolve(`${name}/package.json`));
  } catch {
    // A package whose exports map hides its package.json.
    const dir = join(root, 'node_modules', name);
    return existsSync(join(dir, 'package.json')) ? dir : null;
  }
}

function licenceText(dir) {
  const file = readdirSync(dir).find((entry) => LICENCE_FILE.test(entry));
  return file === undefined ? null : readFileSync(join(dir, file), 'utf8').replace(/\r\n/g, '\n').trim();
}

function licenceId(manifest) {
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license && typeof manifest.license.type === 'string') return manifest.license.type;
  return 'UNKNOWN';
}

// The standard wording of a licence, for a package that ships none, from a package every install has (so
// that every machine collects the same texts).
const STANDARD_TEXTS = { 'Apache-2.0': 'typescript/LICENSE.txt' };

function standardText(id) {
  const file = STANDARD_TEXTS[id];
  if (file === undefined) return null;
  return readFileSync(requireFromApp.resolve(file), 'utf8').replace(/\r\n/g, '\n').trim();
}

export function collectLicences() {
  const manifest = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  const byText = new Map();
  for (const name of Object.keys(manifest.dependencies ?? {}).sort()) {
    if (name.startsWith('@quorvin/')) continue;
    const dir = packageDir(name);
    if (dir === null) throw new Error(`collect-licences: ${name} is not installed`);
    const own = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    const id = licenceId(own);
    const text = licenceText(dir) ?? standardText(id) ?? `${id} (the package ships no licence text)`;
    const entry = byText.get(text) ?? { licence: id, packages: [], text };
    entry.packages.push(`${name} ${own.version}`);
    byText.set(text, entry);
  }
  return [...byText.values()];
}

function serialised() {
  return `${JSON.stringify(collectLicences(), null, 1)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const fresh = serialised();
  if (process.argv.includes('--check')) {
    const stored = existsSync(output) ? readFileSync(output, 'utf8') : '';
    if (stored !== fresh) {
      console.error(
        'collect-licences: app/res/credits/librarys/licences.json is out of date; run node scripts/collect-licences.mjs',
      );
      process.exit(1);
    }
  } else {
    writeFileSync(output, fresh);
  }
}
