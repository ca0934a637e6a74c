/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, loaded by Jest */
// Jest resolver: a platform module's folder entry (`platform/<module>/index.ts[x]`) resolves to its
// in-memory twin (`index.memory.ts[x]`), so tests never reach a device or browser facility.
const fs = require('fs');
const path = require('path');

let upstream;
try {
  // The React Native preset ships a resolver of its own; keep it in the chain.
  upstream = require(require.resolve('@react-native/jest-preset/jest/resolver.js'));
} catch {
  upstream = (request, options) => options.defaultResolver(request, options);
}

const platformRoot = __dirname;
const entry = /^index\.(tsx?)$/;

module.exports = (request, options) => {
  const resolved = upstream(request, options);
  const folder = path.dirname(resolved);
  const match = entry.exec(path.basename(resolved));
  if (match && path.dirname(folder) === platformRoot) {
    const twin = path.join(folder, `index.memory.${match[1]}`);
    if (fs.existsSync(twin)) return twin;
  }
  return resolved;
};
