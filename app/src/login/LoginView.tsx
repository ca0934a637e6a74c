import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { LoginOnlyPage } from './LoginOnlyPage';

/** The "LoginView" route: the sign-in screen, told whether the account was just deleted. */
export default function LoginView({ route }: NativeStackScreenProps<RootStackParamList, 'LoginView'>) {
  return (
    <LoginOnlyPage
      accountDeleted={route.params?.accountDeleted === true}
      signInAgain={route.params?.signInAgain === true}
    />
  );
}
