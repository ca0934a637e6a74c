import notoSansLicence from '../../../res/fonts/NotoSans-OFL.txt';

/** Font weights as the style factory takes them. */
export type FontWeightValue = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * The Noto Sans faces the kit uses. Each weight is its own family: Android does not pick a face of a
 * custom family by weight, and the web would otherwise fake bold and italic on top of the face.
 */
export const APP_FONT_FAMILIES = [
  'NotoSans_400Regular',
  'NotoSans_400Regular_Italic',
  'NotoSans_500Medium',
  'NotoSans_600SemiBold',
  'NotoSans_700Bold',
  'NotoSans_700Bold_Italic',
] as const;

export type AppFontFamily = (typeof APP_FONT_FAMILIES)[number];

/** The fonts' licence, for the licence registry at start-up: the collection's name and the text. */
export const appFontLicence: { readonly name: string; readonly text: string } = {
  name: 'Noto Sans',
  text: notoSansLicence,
};

/** The loaded face closest to `weight` (regular up to 450, bold from 650), italic when asked. */
export function fontFamilyFor(weight: FontWeightValue | undefined, italic: boolean): AppFontFamily {
  const w = weight ?? 400;
  if (italic) return w >= 600 ? 'NotoSans_700Bold_Italic' : 'NotoSans_400Regular_Italic';
  if (w < 450) return 'NotoSans_400Regular';
  if (w < 550) return 'NotoSans_500Medium';
  if (w < 650) return 'NotoSans_600SemiBold';
  return 'NotoSans_700Bold';
}
