import type { TextStyle } from 'react-native';

/**
 * The browser's focus ring around a borderless field of the kit; a zero outline width does not hide it,
 * as its style is "auto". (The style type knows only the outline styles phones draw.)
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
