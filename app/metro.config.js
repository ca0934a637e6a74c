/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, loaded by Metro and Jest */
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Text assets under res/ are bundled as source modules (see textAssetTransformer.js).
config.resolver.sourceExts.push('language', 'csv', 'txt');
config.transformer.babelTransformerPath = require.resolve('./textAssetTransformer.js');
// The web Lottie player's renderer and the web fonts ship as bundled assets, never from a CDN.
config.resolver.assetExts.push('wasm', 'woff2');
// Production builds inline EXPO_PUBLIC_* values. Keying the transform cache on them keeps a build
// from reusing code transformed with other values (a kit-gallery build's, say).
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`),
].join('|');

// tslib's "import" entry wraps its CommonJS file in a way Metro's interop cannot read (its helpers come
// out undefined, which breaks pdf-lib at load): use its plain ES module instead.
const tslibEsm = require.resolve('tslib/tslib.es6.js');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'tslib'
    ? { type: 'sourceFile', filePath: tslibEsm }
    : (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
