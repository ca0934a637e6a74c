import { DEFAULT_LIST_ID } from '../../datasource/BuyListNamesDatasource';
import { TabPlaceholder } from '../TabPlaceholder';

interface Props {
  changeTab: (index: number) => void;
}

/** The shopping tab. */
export function BuyList(_props: Props) {
  return <TabPlaceholder titleKey="res_GroceryList" testID="tab-page-2" />;
}

/** Ends an open item-adding batch; nothing to end while the tab has none. */
BuyList.onAddingEnd = (): void => {};

/** The id of the list the tab shows: the main list until another one is chosen. */
BuyList.currentListId = (): string => DEFAULT_LIST_ID;
