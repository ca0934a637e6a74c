import { createNativeStackNavigator } from '@react-navigation/native-stack';

import LoginView from '../login/LoginView';
import SelectStartMode from '../login/SelectStartMode';
import RootTabView from '../RootTabView';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoginView" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Screen name="SelectStartMode" component={SelectStartMode} />
      <Stack.Screen name="RootTabView" component={RootTabView} />
    </Stack.Navigator>
  );
}
