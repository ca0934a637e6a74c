import type { ImageSourcePropType } from 'react-native';

import { APP_PICTURE } from '../../login/AppPicture';

// The app's own picture stands in for the logo names; the slides' screenshots are not bundled, and a
// picture that is not bundled is left out of its slide.
const LOGO: ImageSourcePropType = APP_PICTURE;

const BUNDLED: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['images/logo.png', LOGO],
  ['images/logoBiggest.png', LOGO],
]);

/** The bundled picture for an asset path of a slide, if there is one. */
export class SlideImages {
  private constructor() {}

  static source(path: string): ImageSourcePropType | undefined {
    return BUNDLED.get(path);
  }
}
