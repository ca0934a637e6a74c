import { TabPlaceholder } from '../TabPlaceholder';

/** The chores tab. */
export function Tasks() {
  return <TabPlaceholder titleKey="res_Tasks" testID="tab-page-4" />;
}
