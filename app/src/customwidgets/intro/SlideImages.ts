import type { ImageSourcePropType } from 'react-native';

import { APP_PICTURE } from '../../login/AppPicture';
import type { KitIconName } from '../icons/KitIcon';

// The app's own picture stands in for the logo names. The slides' screenshots are not bundled: each
// picture a slide names is drawn as the icon of what it shows, and one with neither is left out.
const LOGO: ImageSourcePropType = APP_PICTURE;

const BUNDLED: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['images/logo.png', LOGO],
  ['images/logoBiggest.png', LOGO],
]);

/** The drawn icon for a picture, by its name without the language suffix and ".png". */
const DRAWN: ReadonlyMap<string, KitIconName> = new Map([
  ['images/welcomeOverview', 'list'],
  ['images/welcomeChat', 'chatBubbles'],
  ['images/welcomeShopping', 'bag'],
  ['images/welcomePayments', 'coin'],
  ['images/welcomeTasks', 'broom'],
  ['images/wnShopping', 'bag'],
  ['images/wnPayments', 'coin'],
  ['images/wnTasks', 'broom'],
  ['images/wnVotes', 'chatBubbles'],
  ['images/wnSubtasks', 'list'],
  ['images/wnSkipUser', 'broom'],
  ['images/wnDeletePayment', 'coin'],
  ['images/wnTasksTogether', 'broom'],
  ['images/wnTasksFineTuneEffort', 'broom'],
  ['images/wnTasksRemoveYourself', 'broom'],
]);

/** The bundled picture for an asset path of a slide, or the icon it is drawn as. */
export class SlideImages {
  private constructor() {}

  static source(path: string): ImageSourcePropType | undefined {
    return BUNDLED.get(path);
  }

  static drawn(path: string): KitIconName | undefined {
    if (BUNDLED.has(path)) return undefined;
    return DRAWN.get(path.replace(/(-(de|en|es))?\.png$/, ''));
  }
}
