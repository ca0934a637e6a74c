/**
 * Every page of the app with its params: the one list of routes. Params are plain values, since they
 * are stored in the navigation state and written into the web address; a page reads the records it
 * shows through the state hooks, not through its params. A page is added here, in `linking.ts`
 * (`ROUTE_PATHS`, and `ROUTE_PARENTS` for a page opened from another) and in `appScreens()` of
 * `RootNavigator.tsx`. It opens with `useAppNavigation().navigate(name, params)` (or
 * `context.navigation.navigate` where a `KitContext` is at hand), closes with `useCloseCurrentPage()`,
 * and an opener that waits for it uses `AppNavigation.push`. Sheets, dialogs and popups open through
 * `AppNavigation` too, each page declaring what it closes with (`sheetPage`).
 */
/** The tabs of the tab view in their order, as the address names them. */
export const TAB_NAMES = ['overview', 'chat', 'shopping', 'payments', 'chores'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The index of a named tab in the tab view. */
export function tabIndexOf(name: TabName): number {
  return TAB_NAMES.indexOf(name);
}

/** The name of the tab at `index`; undefined for an index outside the five. */
export function tabNameAt(index: number): TabName | undefined {
  return TAB_NAMES[index];
}

/** `value` when it names a tab. */
export function asTabName(value: string): TabName | undefined {
  return (TAB_NAMES as readonly string[]).includes(value) ? (value as TabName) : undefined;
}

export type RootStackParamList = {
  /** The splash page that restores the session and opens the first screen; `next` is the address the app was opened at. */
  InitializationPage: { next?: string } | undefined;
  /** `signInAgain`: the member left the flat and his sessions ended with it. */
  LoginView: { accountDeleted?: boolean; signInAgain?: boolean } | undefined;
  LoginWithEmailPage: undefined;
  ForgotPassword: undefined;
  SelectStartMode: undefined;
  CreateFlatPage: undefined;
  SelectCategoryPage: { name: string; flatName: string; city: string };
  /** The join form: the member's name and an invitation code. */
  LoginSignUpPage: undefined;
  /** `tab` is the tab shown (the overview when unset); the member and `movedIn` stay out of the address. */
  RootTabView: { uid?: string; movedIn?: boolean; tab?: TabName } | undefined;
  SettingsView: { removedFromFlat?: boolean } | undefined;
  InvitePerson: undefined;
  CreditsPage: undefined;
  /** The in-app survey, opened by a banner: introduction, question pager, thanks. */
  QuestionaireIntroduction: undefined;
  QuestionaireView: undefined;
  QuestionaireOutroView: undefined;
  /** The banner editor of the hidden testing section. */
  CreateBannerView: undefined;
  UserRankingDialog: undefined;
  ActivitiesOverviewAll: undefined;
  /** What the flat bought, by day and buyer. */
  GroceryOverviewAll: undefined;
  /** The payments that concern the member, with a filter, their total and the report export. */
  PaymentOverviewAll: undefined;
  /** The flat's completed chores of a month or all time. */
  TaskDoneOverviewAll: undefined;
  /** One member's completed chores since the ranking was last reset, opened from the ranking. */
  UserTaskDoneOverviewAll: { userId: string };
  /** Every repeating chore with its rotation, changed all at once. */
  UserAssignmentOverview: undefined;
  PhotoViewer: { imageUrl?: string; file?: string };
  /** The onboarding intro, or what is new since the previous version (or all of it). */
  SplitTutorialSlider: { show: 'intro' | 'whatsNew' | 'whatsNewAll' };
  /** Sheets, dialogs and popups of the UI kit; the view itself stays out of the state. */
  KitRoute: { pageId: string };
  /** The UI kit's gallery (development builds only). */
  KitGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Routes without params, which open with their name alone. */
export type PlainRouteName = {
  [Name in RouteName]: undefined extends RootStackParamList[Name] ? Name : never;
}[RouteName];

declare global {
  // React Navigation types `useNavigation`, `Link` and `linkTo` from this declaration.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
