import type { ImageSourcePropType } from 'react-native';

/** The app's own picture: logo, splash and the pictures of the start and invite screens. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler takes pictures by require
export const APP_PICTURE = require('../../images/icon.png') as ImageSourcePropType;
