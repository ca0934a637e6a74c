import { View } from 'react-native';

/** Nothing, where a view must be given. */
export function Empty() {
  return <View style={{ width: 0, height: 0 }} testID="Empty" />;
}
