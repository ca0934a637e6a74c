import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import type { KitContext } from '../customwidgets/navigation/KitContext';
import { shareTextWithNotice } from '../customwidgets/shareTextWithNotice';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { AppNavigationProp } from '../navigation/useAppNavigation';
import { VersionGates } from '../utils/VersionGates';
import { buyListShareText } from './buylist/BuyListShareText';

/** What the app bar's buttons do, reading the state as it is at the tap. */
export const RootAppBarActions = {
  /** Opens the activity feed once every active flatmate runs a version that writes activities. */
  openActivities(context: KitContext, navigation: AppNavigationProp): void {
    SharedObjects.versionGateAllActiveResidents(
      VersionGates.activityFeed,
      () => {
        AmplitudeHandler.instance.logEvent('ac_click', { name: 'app_bar_activites' });
        navigation.navigate('ActivitiesOverviewAll');
      },
      { context },
    );
  },

  /** Shares the shopping list with that id as text. */
  shareShoppingList(listId: string): Promise<void> {
    return shareTextWithNotice(buyListShareText(SharedObjects.buyListDatasources?.get(listId)));
  },
};
