/** Named routes of the app; the names are stored in navigation state and deep links. */
export type RootStackParamList = {
  /** The splash page that restores the session and opens one of the three below. */
  InitializationPage: undefined;
  LoginView: { accountDeleted?: boolean } | undefined;
  SelectStartMode: undefined;
  RootTabView: { uid?: string; movedIn?: boolean } | undefined;
  /** Every page, sheet and dialog the UI kit opens; the view itself stays out of the state. */
  KitRoute: { pageId: string };
  /** The UI kit's gallery (development builds only). */
  KitGallery: undefined;
};

export type RouteName = keyof RootStackParamList;
