import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The kit route is see-through and has no native transition: the kit animates each kind of page
 * itself, the same way on every platform, and the screen below stays painted.
 */
export const kitRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};
