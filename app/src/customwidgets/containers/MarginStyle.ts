import type { ViewStyle } from 'react-native';

/** Outer margin of a view, as style keys. */
export type MarginStyle = Pick<
  ViewStyle,
  'margin' | 'marginHorizontal' | 'marginVertical' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight'
>;
