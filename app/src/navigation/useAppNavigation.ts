import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

export type AppNavigationProp = NativeStackNavigationProp<RootStackParamList>;

/** The app's navigator, typed by the route table: `push('InvitePerson')`, `push('SelectCategoryPage', {…})`. */
export function useAppNavigation(): AppNavigationProp {
  return useNavigation<AppNavigationProp>();
}
