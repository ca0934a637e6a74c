import type { AppLook } from './AppLook';

/** A 32-bit colour, 0xAARRGGBB. */
export type Argb = number;

/** A two-colour linear gradient between two corners or sides of a box (0..1 unit coordinates). */
export interface ColorGradient {
  readonly colors: readonly [Argb, Argb];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

/** A member as the colour order needs it. */
export interface ColorOrderMember {
  readonly id?: string;
  readonly livingSince?: number;
}

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };
const LEFT = { x: 0, y: 0.5 };
const RIGHT = { x: 1, y: 0.5 };

function diagonal(from: Argb, to: Argb): ColorGradient {
  return { colors: [from, to], start: TOP_LEFT, end: BOTTOM_RIGHT };
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** Rounds halves away from zero (255 × 0.5 gives 128). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The app's colours. Every look-dependent colour takes the look it is painted in. */
export class AppColors {
  private constructor() {}

  static readonly accentBlue: Argb = 0xff5993f1;
  static readonly white: Argb = 0xffffffff;
  static readonly black: Argb = 0xff000000;
  static readonly transparent: Argb = 0x00000000;
  static readonly textGrey: Argb = 0xff434343;
  /** Text colour of a style that was given no colour, in the light look. */
  static readonly defaultStyleGrey: Argb = 0xff3e3e3e;
  static readonly red: Argb = 0xfff44336;
  static readonly green: Argb = 0xff4caf50;
  static readonly loadingGrey: Argb = 0xff9e9e9e;
  static readonly outlineGrey: Argb = 0xffa3a3a3;

  static readonly kGrainsColor: Argb = 0xfff5e1cb;
  static readonly hardWare: Argb = 0xffb8e6b8;
  static readonly kMeatFIshColor: Argb = 0xfff3b5a1;
  static readonly kMilkCheeseColor: Argb = 0xfffeeaa7;
  static readonly kFruitsAndVegetablesColor: Argb = 0xffaee5d8;
  static readonly kBreadBakeryColor: Argb = 0xffd2b48c;
  static readonly kIngredientsAndSpicesColor: Argb = 0xffe1bee7;
  static readonly kReadyAndFrozenFoodsColor: Argb = 0xffb3e0f2;
  static readonly kSnacksAndSweetsColor: Argb = 0xfff8b2d4;
  static readonly kBeveragesColor: Argb = 0xffb2ebf2;
  static readonly kHouseholdColor: Argb = 0xffc5e1a5;
  static readonly kHealthAndPersonalCareColor: Argb = 0xffb39ddb;
  static readonly kPetSuppliesColor: Argb = 0xffb0bec5;
  static readonly kOwnColor: Argb = 0xffbdbdbd;
  /** What `getNextRangeColor` gives outside the palette. */
  static readonly outOfRangeColor: Argb = 0xff65ddd1;

  static readonly categoryPalette: readonly Argb[] = [
    AppColors.kGrainsColor,
    AppColors.hardWare,
    AppColors.kMeatFIshColor,
    AppColors.kMilkCheeseColor,
    AppColors.kFruitsAndVegetablesColor,
    AppColors.kBreadBakeryColor,
    AppColors.kIngredientsAndSpicesColor,
    AppColors.kReadyAndFrozenFoodsColor,
    AppColors.kSnacksAndSweetsColor,
    AppColors.kBeveragesColor,
    AppColors.kHouseholdColor,
    AppColors.kHealthAndPersonalCareColor,
    AppColors.kPetSuppliesColor,
    AppColors.kOwnColor,
  ];

  private static readonly strongGradients: readonly ColorGradient[] = [
    diagonal(0xffabdcff, 0xff0396ff),
    diagonal(0xfffccf31, 0xfff55555),
    diagonal(0xff81fbb8, 0xff28c76f),
    diagonal(0xffe2b0ff, 0xff9f44d3),
    diagonal(0xff92ffc0, 0xff002661),
    diagonal(0xff90f7ec, 0xff32ccbc),
  ];

  /** Twelve member gradients: six strong ones, then the same six at half opacity. */
  static readonly userGradients: readonly ColorGradient[] = [
    ...AppColors.strongGradients,
    ...AppColors.strongGradients.map((g) =>
      diagonal(AppColors.withOpacity(g.colors[0], 0.5), AppColors.withOpacity(g.colors[1], 0.5)),
    ),
  ];

  /** `color` with its alpha replaced by 255 × `opacity`, rounded half away from zero. */
  static withOpacity(color: Argb, opacity: number): Argb {
    const clamped = Math.min(1, Math.max(0, opacity));
    const alpha = roundHalfAwayFromZero(255 * clamped);
    return ((alpha << 24) | (color & 0xffffff)) >>> 0;
  }

  static alpha(color: Argb): number {
    return (color >>> 24) & 0xff;
  }

  /** The colour as a style value ("#rrggbbaa"), which every platform reads the same way. */
  static css(color: Argb): string {
    const c = color >>> 0;
    return '#' + hex2((c >>> 16) & 0xff) + hex2((c >>> 8) & 0xff) + hex2(c & 0xff) + hex2((c >>> 24) & 0xff);
  }

  static darkModeSolidColor(look: AppLook): Argb {
    switch (look.palette) {
      case 'blue':
        return 0xff142137;
      case 'black':
        return 0xff101010;
      default:
        return AppColors.transparent;
    }
  }

  static darkModeLightColor(look: AppLook): Argb {
    switch (look.palette) {
      case 'blue':
        return 0xff192742;
      case 'black':
        return 0xff010101;
      default:
        return AppColors.transparent;
    }
  }

  /** Pages, cards and sheets. */
  static backgroundColor(look: AppLook): Argb {
    return look.isDarkmode ? AppColors.darkModeSolidColor(look) : AppColors.white;
  }

  /** Secondary surfaces: tiles, list buttons, switch tracks, fields. */
  static lightGray(look: AppLook): Argb {
    return look.isDarkmode ? AppColors.darkModeLightColor(look) : 0xfff5f5f5;
  }

  static shadowColor(look: AppLook): Argb {
    return look.isDarkmode
      ? AppColors.withOpacity(AppColors.lightGray(look), 0.9)
      : AppColors.withOpacity(0xff9a9a9a, 0.2);
  }

  static darkModeShadowColor(look: AppLook): Argb {
    return look.palette === 'black'
      ? AppColors.withOpacity(0xff101010, 0.5)
      : AppColors.withOpacity(AppColors.accentBlue, 0.04);
  }

  /** Shadow of tappable cards. */
  static shadowColor3(look: AppLook): Argb {
    return look.isDarkmode ? AppColors.withOpacity(AppColors.white, 0.1) : AppColors.withOpacity(0xff9a9a9a, 0.2);
  }

  static settingsBackground(look: AppLook): Argb {
    return look.isDarkmode ? AppColors.lightGray(look) : 0xfffafafa;
  }

  /** Background of the chores, payments and shopping tabs. */
  static specificTabBackground(look: AppLook): Argb {
    return look.isDarkmode ? AppColors.lightGray(look) : AppColors.transparent;
  }

  static mintColor(look: AppLook): Argb {
    return look.isDarkmode ? 0xff263657 : 0xffd6f1f5;
  }

  /** Balance total when the member gets money. */
  static greenGradient(): ColorGradient {
    return {
      colors: [AppColors.withOpacity(0xff00f895, 0.7), AppColors.withOpacity(0xff00d379, 0.7)],
      start: LEFT,
      end: RIGHT,
    };
  }

  /** Balance total when the member owes. */
  static redGradient(): ColorGradient {
    return {
      colors: [AppColors.withOpacity(0xffdc6326, 0.7), AppColors.withOpacity(0xffdc2626, 0.7)],
      start: LEFT,
      end: RIGHT,
    };
  }

  /** Text colour of the kit's texts and fields. */
  static textColor(look: AppLook): Argb {
    return look.isDarkmode ? AppColors.white : AppColors.textGrey;
  }

  /** Grey of an action that is not ready yet. */
  static inactiveActionColor(look: AppLook): Argb {
    return look.isDarkmode ? 0xff4b5e82 : 0xffcfcfcf;
  }

  static getNextRangeColor(index: number): Argb {
    return AppColors.categoryPalette[index] ?? AppColors.outOfRangeColor;
  }

  /**
   * Member ids ordered by when they moved in. Throws when a member has no id or no move-in time,
   * so that the caller can fall back and build the order again later.
   */
  static buildUserColorOrder(members: Iterable<ColorOrderMember>): string[] {
    const list = [...members].map((m) => {
      if (m.id === undefined || m.livingSince === undefined) {
        throw new Error('a resident without id or livingSince');
      }
      return { id: m.id, livingSince: m.livingSince };
    });
    // Equal move-in times are not ordered by anything else; the sort keeps their given order.
    list.sort((a, b) => (a.livingSince < b.livingSince ? -1 : a.livingSince > b.livingSince ? 1 : 0));
    return list.map((m) => m.id);
  }

  /** The gradient of the member at `userId` in `order`; the first one when absent or beyond twelve. */
  static gradientInOrder(userId: string | undefined, order: readonly string[] | null | undefined): ColorGradient {
    const position = order && userId !== undefined ? order.indexOf(userId) : -1;
    return AppColors.userGradients[position] ?? (AppColors.userGradients[0] as ColorGradient);
  }
}
