import { TabPlaceholder } from '../TabPlaceholder';

/** The chat tab. */
export function Messages() {
  return <TabPlaceholder titleKey="res_Messages" testID="tab-page-1" />;
}
