/*
 * Builds the app's root stack: appScreens lists the screens, and the navigator takes that list as
 * its children, hides the headers and picks the page to start on. Most screens take their page
 * component directly; three go through small wrappers here that turn route params into the plain
 * props the page expects. Screen names are checked against RootStackParamList, so a name that is
 * not in the route table fails type checking. The reverse is not checked: a route that is in the
 * table but has no screen here compiles, yet cannot be opened.
 */
import { useMemo } from 'react';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

import { KitGallery } from '../customwidgets/gallery/KitGallery';
import { kitGalleryEnabled } from '../customwidgets/gallery/kitGalleryEnabled';
import { kitGalleryRequested } from '../customwidgets/gallery/kitGalleryRequested';
import { KitRouteHost } from '../customwidgets/navigation/KitRouteHost';
import { kitRouteOptions } from '../customwidgets/navigation/kitRouteOptions';
import { IntroPages } from '../customwidgets/intro/IntroPages';
import { SplitTutorialSlider } from '../customwidgets/intro/SplitTutorialSlider';
import { PhotoViewer } from '../customwidgets/photo/PhotoViewer';
import { InvitePerson } from '../InvitePerson';
import { UserAssignmentOverview } from '../tabs/tasks/UserAssignmentOverview';
import { CreateFlatPage } from '../login/CreateFlatPage';
import { ForgotPassword } from '../login/ForgotPassword';
import { InitializationPage } from '../login/InitializationPage';
import { LoginSignUpPage } from '../login/LoginSignUpPage';
import LoginView from '../login/LoginView';
import { LoginWithEmailPage } from '../login/LoginWithEmailPage';
import { SelectCategoryPage } from '../login/SelectCategoryPage';
import { SelectStartMode } from '../login/SelectStartMode';
import RootTabView from '../RootTabView';
import { CreditsPage } from '../settings/CreditsPage';
import { CreateBannerView } from '../customwidgets/banner/CreateBannerView';
import { QuestionaireIntroduction } from '../customwidgets/questionaire/QuestionaireIntroduction';
import { QuestionaireOutroView } from '../customwidgets/questionaire/QuestionaireOutroView';
import { QuestionaireView } from '../customwidgets/questionaire/QuestionaireView';
import { SettingsView } from '../settings/SettingsView';
import { ActivitiesOverviewAll } from '../tabs/overview/ActivitiesOverviewAll';
import { GroceryOverviewAll } from '../tabs/overview/GroceryOverviewAll';
import { TaskDoneOverviewAll } from '../tabs/overview/TaskDoneOverviewAll';
import { PaymentOverviewAll } from '../tabs/payment/PaymentOverviewAll';
import { UserRanking } from '../tabs/tasks/UserRanking';
import { UserRankingDialog } from '../tabs/tasks/UserRankingDialog';
import { useCurrentFlat } from '../state/session';
import type { RootStackParamList } from './routes';

/**
 * Created once, at module level. Made during a render it would be a new component type each time,
 * and React would remount the stack and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The kit's pages take plain props, as the gallery shows them too.
function PhotoViewerPage({ route }: NativeStackScreenProps<RootStackParamList, 'PhotoViewer'>) {
  // The route type makes both params optional, so either or both may be undefined; they are handed
  // on unchanged.
  return <PhotoViewer imageUrl={route.params.imageUrl} file={route.params.file} />;
}

/**
 * The route carries only a short word for which slides to show, which fits in the navigation state
 * and the address; the slides themselves are made at render.
 */
function SplitTutorialSliderPage({ route }: NativeStackScreenProps<RootStackParamList, 'SplitTutorialSlider'>) {
  const { show } = route.params;
  // 'intro' gives the key Tutorial_Onboard, while 'whatsNew' and 'whatsNewAll' share Tutorial, so
  // those two differ only in what IntroPages.slides gets.
  return (
    <SplitTutorialSlider
      slides={IntroPages.slides(show)}
      keyName={show === 'intro' ? 'Tutorial_Onboard' : 'Tutorial'}
    />
  );
}

// The history's filter is a function, so the route carries the member and the filter is made here.
function UserTaskDoneOverviewAllPage({ route }: NativeStackScreenProps<RootStackParamList, 'UserTaskDoneOverviewAll'>) {
  // On the web this is the last segment of the address: /home/ranking/u-1 gives 'u-1'.
  const { userId } = route.params;
  const flat = useCurrentFlat();
  // Keeps one filter function across renders while the member and the flat stay the same, so a
  // hook that depends on the filter does not run again on each render. Another flat object from
  // useCurrentFlat makes a new filter.
  const filter = useMemo(() => UserRanking.doneEntriesFilter(userId, flat), [userId, flat]);
  // The same component is registered directly as TaskDoneOverviewAll, where the navigator passes
  // it navigation and route; here it gets just these two props.
  return <TaskDoneOverviewAll userId={userId} filter={filter} />;
}

/**
 * Every page of the app, by the names of the route table (`routes.ts`). A fragment rather than a
 * component, as a navigator reads its screens from its children; the test set-up mounts the same list.
 */
export function appScreens() {
  // Must be called as a function inside the navigator. With the gallery disabled the last entry is
  // false, which the navigator skips, so the name KitGallery is then not registered.
  return (
    <>
      <Stack.Screen name="InitializationPage" component={InitializationPage} />
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Screen name="LoginWithEmailPage" component={LoginWithEmailPage} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="SelectStartMode" component={SelectStartMode} />
      <Stack.Screen name="CreateFlatPage" component={CreateFlatPage} />
      <Stack.Screen name="SelectCategoryPage" component={SelectCategoryPage} />
      <Stack.Screen name="LoginSignUpPage" component={LoginSignUpPage} />
      <Stack.Screen name="RootTabView" component={RootTabView} />
      <Stack.Screen name="SettingsView" component={SettingsView} />
      <Stack.Screen name="CreditsPage" component={CreditsPage} />
      <Stack.Screen name="CreateBannerView" component={CreateBannerView} />
      <Stack.Screen name="QuestionaireIntroduction" component={QuestionaireIntroduction} />
      <Stack.Screen name="QuestionaireView" component={QuestionaireView} />
      <Stack.Screen name="QuestionaireOutroView" component={QuestionaireOutroView} />
      <Stack.Screen name="InvitePerson" component={InvitePerson} />
      <Stack.Screen name="UserRankingDialog" component={UserRankingDialog} />
      <Stack.Screen name="ActivitiesOverviewAll" component={ActivitiesOverviewAll} />
      <Stack.Screen name="GroceryOverviewAll" component={GroceryOverviewAll} />
      <Stack.Screen name="PaymentOverviewAll" component={PaymentOverviewAll} />
      <Stack.Screen name="TaskDoneOverviewAll" component={TaskDoneOverviewAll} />
      <Stack.Screen name="UserTaskDoneOverviewAll" component={UserTaskDoneOverviewAllPage} />
      <Stack.Screen name="UserAssignmentOverview" component={UserAssignmentOverview} />
      <Stack.Screen name="PhotoViewer" component={PhotoViewerPage} />
      <Stack.Screen name="SplitTutorialSlider" component={SplitTutorialSliderPage} />
      <Stack.Screen name="KitRoute" component={KitRouteHost} options={kitRouteOptions} />
      {kitGalleryEnabled && <Stack.Screen name="KitGallery" component={KitGallery} />}
    </>
  );
}

export default function RootNavigator() {
  // The initial route counts only when the navigator first mounts without a state; a state read
  // from a web address takes its place. KitGallery is a usable start only while kitGalleryEnabled
  // registers its screen.
  return (
    <Stack.Navigator
      initialRouteName={kitGalleryRequested() ? 'KitGallery' : 'InitializationPage'}
      screenOptions={{ headerShown: false }}
    >
      {appScreens()}
    </Stack.Navigator>
  );
}
