import { TabPlaceholder } from '../TabPlaceholder';

/** The payments tab. */
export function Payments() {
  return <TabPlaceholder titleKey="res_Payment" testID="tab-page-3" />;
}
