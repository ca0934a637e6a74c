import { SharedObjects } from '../../datamodel/SharedObjects';

/** The dark palettes a member can choose; any other stored value makes the dark surfaces transparent. */
export type DarkPalette = 'blue' | 'black' | (string & {});

/** Which look the kit paints: light, or dark in one palette. */
export interface AppLook {
  readonly isDarkmode: boolean;
  readonly palette: DarkPalette;
}

/** The look settings as `SharedObjects` mirrors them; each may still be unset. */
export interface LookSettings {
  readonly isDarkmode?: boolean | null;
  readonly newDarkmode?: boolean | null;
  readonly darkmodeType?: string | null;
}

const looks = new Map<string, AppLook>();

/** Builds looks and reads the app's current one. */
export class AppLookFactory {
  private constructor() {}

  static readonly light: AppLook = { isDarkmode: false, palette: 'blue' };
  static readonly darkBlue: AppLook = { isDarkmode: true, palette: 'blue' };
  static readonly darkBlack: AppLook = { isDarkmode: true, palette: 'black' };

  /**
   * The palette choice is a testing switch: without it every dark look is blue. Equal settings give
   * the same object, so that the look can be a hook's snapshot.
   */
  static fromSettings(settings: LookSettings): AppLook {
    const palette = settings.newDarkmode === true ? (settings.darkmodeType ?? 'blue') : 'blue';
    const isDarkmode = settings.isDarkmode === true;
    const key = `${String(isDarkmode)}:${palette}`;
    let look = looks.get(key);
    if (look === undefined) {
      look = { isDarkmode, palette };
      looks.set(key, look);
    }
    return look;
  }

  /** The look the settings in `SharedObjects` ask for right now. */
  static current(): AppLook {
    return AppLookFactory.fromSettings(SharedObjects);
  }
}
