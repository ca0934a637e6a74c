/** Named routes of the app; the names are stored in navigation state and deep links. */
export type RootStackParamList = {
  LoginView: undefined;
  SelectStartMode: undefined;
  RootTabView: undefined;
};

export type RouteName = keyof RootStackParamList;
