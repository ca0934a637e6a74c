// One module per face, so that only these faces are bundled.
import { NotoSans_400Regular } from '@expo-google-fonts/noto-sans/400Regular';
import { NotoSans_400Regular_Italic } from '@expo-google-fonts/noto-sans/400Regular_Italic';
import { NotoSans_500Medium } from '@expo-google-fonts/noto-sans/500Medium';
import { NotoSans_600SemiBold } from '@expo-google-fonts/noto-sans/600SemiBold';
import { NotoSans_700Bold } from '@expo-google-fonts/noto-sans/700Bold';
import { NotoSans_700Bold_Italic } from '@expo-google-fonts/noto-sans/700Bold_Italic';
import { useFonts } from 'expo-font';

import type { AppFontFamily } from './AppFonts';

const faces: Record<AppFontFamily, number> = {
  NotoSans_400Regular,
  NotoSans_400Regular_Italic,
  NotoSans_500Medium,
  NotoSans_600SemiBold,
  NotoSans_700Bold,
  NotoSans_700Bold_Italic,
};

/** Loads the app's faces; true once they can be used. Errors are thrown to the caller's error boundary. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  if (error) throw error;
  return loaded;
}
