import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { once } from '../../state/once';
import type { AppFontFamily } from './AppFonts';

interface Face {
  readonly family: AppFontFamily;
  readonly weight: string;
  readonly style: 'normal' | 'italic';
  /** woff2 files of the Latin and the Latin Extended subsets (the app's seven languages need both). */
  readonly latin: number;
  readonly latinExt: number;
}

/* eslint-disable @typescript-eslint/no-require-imports -- Metro turns each file into a bundled asset */
const FACES: readonly Face[] = [
  {
    family: 'NotoSans_400Regular',
    weight: '400',
    style: 'normal',
    latin: require('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2') as number,
    latinExt: require('@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff2') as number,
  },
  {
    family: 'NotoSans_400Regular_Italic',
    weight: '400',
    style: 'italic',
    latin: require('@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff2') as number,
    latinExt: require('@fontsource/noto-sans/files/noto-sans-latin-ext-400-italic.woff2') as number,
  },
  {
    family: 'NotoSans_500Medium',
    weight: '500',
    style: 'normal',
    latin: require('@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2') as number,
    latinExt: require('@fontsource/noto-sans/files/noto-sans-latin-ext-500-normal.woff2') as number,
  },
  {
    family: 'NotoSans_600SemiBold',
    weight: '600',
    style: 'normal',
    latin: require('@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2') as number,
    latinExt: require('@fontsource/noto-sans/files/noto-sans-latin-ext-600-normal.woff2') as number,
  },
  {
    family: 'NotoSans_700Bold',
    weight: '700',
    style: 'normal',
    latin: require('@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff2') as number,
    latinExt: require('@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff2') as number,
  },
  {
    family: 'NotoSans_700Bold_Italic',
    weight: '700',
    style: 'italic',
    latin: require('@fontsource/noto-sans/files/noto-sans-latin-700-italic.woff2') as number,
    latinExt: require('@fontsource/noto-sans/files/noto-sans-latin-ext-700-italic.woff2') as number,
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

// The subsets' character ranges as the font package declares them.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

// The upright faces the first screens show; italics and the extended subset load when text needs them.
const AWAITED: readonly AppFontFamily[] = ['NotoSans_400Regular', 'NotoSans_500Medium', 'NotoSans_700Bold'];

/**
 * Declares the faces to the browser, each as small woff2 subsets that it fetches only when a text on
 * the page needs them, and waits for the faces the first screens use.
 */
const registerFaces = once(async (): Promise<void> => {
  for (const face of FACES) {
    for (const [file, unicodeRange] of [
      [face.latin, LATIN],
      [face.latinExt, LATIN_EXT],
    ] as const) {
      const url = Asset.fromModule(file).uri;
      const fontFace = new FontFace(face.family, `url(${JSON.stringify(url)}) format("woff2")`, {
        weight: face.weight,
        style: face.style,
        unicodeRange,
        display: 'swap',
      });
      document.fonts.add(fontFace);
    }
  }
  await Promise.all(AWAITED.map((family) => document.fonts.load(`16px "${family}"`)));
});

/** Loads the app's faces; true once they can be used. Errors are thrown to the caller's error boundary. */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<Error | undefined>(undefined);
  useEffect(() => {
    let live = true;
    registerFaces().then(
      () => live && setLoaded(true),
      (failure: unknown) =>
        live && setError(failure instanceof Error ? failure : new Error(`the fonts did not load: ${String(failure)}`)),
    );
    return () => {
      live = false;
    };
  }, []);
  if (error !== undefined) throw error;
  return loaded;
}
