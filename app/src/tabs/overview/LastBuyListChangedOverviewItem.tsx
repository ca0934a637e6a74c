/*
 * Turns one shopping item into a dashboard card by mapping its fields onto the general overview
 * card, wrapped with a remove button. Creator and status texts come from shared helpers, and
 * removal is left to the caller's callback, so the card changes no data.
 */
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { useOverviewPeople } from '../../state/dashboard';
import { useDateFormatters } from '../../state/preferences/language';
import { OverviewIcon } from './OverviewIcons';
import { OverviewItem, WithRemoveButton } from './OverviewItem';
import { creatorName, lastItemStatus, OVERVIEW_AMBER } from './OverviewItemTexts';

interface Props {
  /**
   * Its fields may be missing: no name gives an empty title, and no `createdAt` gives an empty
   * date text. The check is against undefined, so a time of 0 would still be formatted.
   */
  item: BuyListItem;
  /** The remove button, always shown on this card. */
  onRemove: () => void;
}

/** The newest shopping item: who added it and when; struck through once bought. */
export function LastBuyListChangedOverviewItem({ item, onRemove }: Props) {
  const formats = useDateFormatters();
  const people = useOverviewPeople();
  return (
    <WithRemoveButton showRemove onRemove={onRemove} testID="LastItemCard-remove">
      <OverviewItem
        type="grocery"
        title={item.name ?? ''}
        titleTextDecoration={item.bought ? 'line-through' : undefined}
        secondTitle={creatorName(item.createdBy, people)}
        actionDescription={item.createdAt === undefined ? '' : formats.date.format(new Date(item.createdAt))}
        statusText={lastItemStatus(item)}
        icon={<OverviewIcon name="cart" size={17} color={AppColors.white} />}
        iconBackgroundColor={OVERVIEW_AMBER}
        testID={`LastBuyListChangedOverviewItem-${item.id ?? ''}`}
      />
    </WithRemoveButton>
  );
}
