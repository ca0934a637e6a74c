import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

export type AppNavigationProp = NativeStackNavigationProp<RootStackParamList>;

/**
 * The app's navigator, typed by the route table: `navigate('InvitePerson')`,
 * `navigate('SelectCategoryPage', { … })`. Pages open with `navigate`: a second press while the page
 * is already on top opens nothing more.
 */
export function useAppNavigation(): AppNavigationProp {
  return useNavigation<AppNavigationProp>();
}
