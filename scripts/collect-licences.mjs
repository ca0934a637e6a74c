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

/** The standard text of a licence, from another installed package under it, for a package that ships none. */
function standardText(id) {
  const modules = join(root, 'node_modules');
  const names = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map((name) => `${entry}/${name}`) : [entry],
  );
  for (const name of names.sort()) {
    const dir = join(modules, name);
    if (!existsSync(join(dir, 'package.json'))) continue;
    const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    if (licenceId(manifest) !== id) continue;
    const text = licenceText(dir);
    // Only the licence's own wording: a file that begins with someone's copyright line is theirs.
    if (text !== null && /^(apache license|the mit license|mit license|isc license|bsd)/i.test(text)) return text;
  }
  return null;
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
