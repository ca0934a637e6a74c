import { View } from 'react-native';

import { AppColors } from '../../customwidgets/theme/AppColors';
import { useOverviewPeople } from '../../state/dashboard';
import { useDateFormatters } from '../../state/preferences/language';
import { OverviewIcon } from './OverviewIcons';
import { OverviewItem } from './OverviewItem';
import { boughtByTitle, OVERVIEW_AMBER } from './OverviewItemTexts';

interface Props {
  /** A member's id, or "n/a" for items without a recorded buyer. */
  buyerId: string;
  /** The names of what was bought, as shown (joined by the caller). */
  itemNames: string;
  /** The day of the purchases. */
  date: Date;
  testID?: string;
}

/** What one member bought on one day. */
export function LastDoneShoppingOverviewItem({ buyerId, itemNames, date, testID }: Props) {
  const formats = useDateFormatters();
  const people = useOverviewPeople();
  return (
    <OverviewItem
      type="grocery"
      title={boughtByTitle(buyerId, people)}
      secondTitle={itemNames}
      shortenSecondTitle={false}
      actionDescription={formats.dateOnly.format(date)}
      statusText=""
      statusWidget={<View />}
      icon={<OverviewIcon name="cart" size={17} color={AppColors.white} />}
      iconBackgroundColor={OVERVIEW_AMBER}
      testID={testID}
    />
  );
}
