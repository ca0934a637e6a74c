// The shopping-list benchmark runs under the app's Jest set-up (React Native modules, Europe/Berlin).
// Run by hand from the repository's root: npx jest -c bench/shopping/jest.config.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import app from '../../app/jest.config.js';

const here = path.dirname(fileURLToPath(import.meta.url));

export default {
  ...app,
  rootDir: path.join(here, '..', '..', 'app'),
  roots: [here],
  testMatch: ['**/*.bench.ts'],
  testEnvironment: 'node',
};
