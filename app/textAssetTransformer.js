/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, loaded by Metro and Jest */
// Text assets (language files, tables, credits) are bundled as modules whose default export is the
// file's text, so they load the same way in Metro (web and phones) and in Jest.
const TEXT_ASSET = /\.(language|csv|txt)$/;

function asModule(src) {
  return `module.exports = ${JSON.stringify(src)};`;
}

/** Metro babel transformer: text assets become modules, everything else goes to Expo's transformer. */
function transform(props) {
  const upstream = require('@expo/metro-config/babel-transformer');
  if (TEXT_ASSET.test(props.filename)) {
    return upstream.transform({ ...props, src: asModule(props.src) });
  }
  return upstream.transform(props);
}

/**
 * Metro asks for the transformer's own key (it hashes file contents itself); Jest passes the source
 * and file name and expects them in the key.
 */
function getCacheKey(src, filename) {
  if (typeof src === 'string') {
    return require('crypto')
      .createHash('sha1')
      .update('text-asset-1\0')
      .update(filename)
      .update('\0')
      .update(src)
      .digest('hex');
  }
  const upstream = require('@expo/metro-config/babel-transformer');
  return ['text-asset-1', upstream.getCacheKey ? upstream.getCacheKey() : ''].join(':');
}

/** Jest transformer for the same files. */
function process(src) {
  return { code: asModule(src) };
}

module.exports = { TEXT_ASSET, transform, getCacheKey, process };
