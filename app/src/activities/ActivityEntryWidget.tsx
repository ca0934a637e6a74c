/*
 * Draws one row of the activity feed: the author's avatar with a small type badge, the title and
 * subtitle if there are any, and the relative time. The author is looked up among the current
 * flat's residents, and the seen state comes from a hook. A press hands the activity to
 * DashboardWrites; the row keeps no state of its own, so its highlight follows what the hook
 * returns.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../customwidgets/theme/AppColors';
import { AppTextStyles } from '../customwidgets/theme/AppTextStyles';
import { useLook } from '../customwidgets/theme/useLook';
import { SmallText } from '../customwidgets/text/SmallText';
import type { ActivityEntry } from '../datamodel/ActivityEntry';
import { useCurrentFlat } from '../state/session';
import { useActivitySeen } from '../state/tabs';
import { DashboardWrites } from '../tabs/overview/DashboardWrites';
import { QVAvatar } from '../tabs/QVAvatar';
import { DateHelper } from '../utils/DateHelper';
import { activityBadge } from './ActivityBadge';
import { ActivityIcon } from './ActivityIcons';

const AVATAR = 40;
/**
 * A 13 wide icon leaves 3.5 free on either side of this circle, the small 10 wide one leaves 5.
 */
const BADGE = 20;
const UNSEEN = AppColors.withOpacity(AppColors.accentBlue, 0.3);

interface Props {
  activity: ActivityEntry;
  /** The moment the relative time is told from; the feed moves it on every minute. */
  now: Date;
}

/** One activity: who did it, what, and when; highlighted until the member has seen it. */
export function ActivityEntryWidget({ activity, now }: Props) {
  const look = useLook();
  // Moved-out members stay in the residents, so their activities keep their author.
  const author = useCurrentFlat()?.residents.get(activity.userId ?? '');
  const seen = useActivitySeen(activity);
  // Base colour of the quiet parts: the time, the question mark, the fill behind it and the
  // separator.
  const faded = AppColors.withOpacity(AppColors.textColor(look), 0.6);

  // Nothing is set locally here; the look changes once `seen` comes back true from the hook.
  const markSeen = () => {
    DashboardWrites.markActivitySeen(activity);
  };

  // Unseen rows have the tint and no line below, seen rows the line and no tint. The `!!` turns an
  // empty title into false, since a bare string must not stand directly inside a View. A missing
  // `addedTime` counts as 0, so the time is told from the start of 1970.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-selected={!seen}
        onPress={markSeen}
        style={[styles.row, !seen && { backgroundColor: AppColors.css(UNSEEN) }]}
        testID={`ActivityEntryWidget-${activity.id ?? ''}`}
      >
        <View style={styles.avatar}>
          {author ? (
            <QVAvatar user={author} size={AVATAR} />
          ) : (
            <View
              style={[styles.unknown, { backgroundColor: AppColors.css(AppColors.withOpacity(faded, 0.15)) }]}
              testID="ActivityEntryWidget-unknownAuthor"
            >
              <Text style={AppTextStyles.getTextStyle(look, { color: faded, fontSize: 18 })}>?</Text>
            </View>
          )}
          <TypeBadge type={activity.type} />
        </View>
        <View style={styles.texts}>
          {!!activity.title && <SmallText text={activity.title} fontWeight={700} textAlign="left" shrink={false} />}
          {!!activity.subTitle && <SmallText text={activity.subTitle} textAlign="left" shrink={false} />}
          <SmallText
            text={DateHelper.getDifferenceToNowString(new Date(activity.addedTime ?? 0), now)}
            color={faded}
            textAlign="left"
            shrink={false}
          />
        </View>
      </Pressable>
      {seen && (
        <View
          style={[styles.separator, { backgroundColor: AppColors.css(AppColors.withOpacity(faded, 0.3)) }]}
          testID="ActivityEntryWidget-separator"
        />
      )}
    </View>
  );
}

function TypeBadge({ type }: { type: string | undefined }) {
  const look = useLook();
  const badge = activityBadge(type);
  // An unknown or missing type leaves the avatar without a badge. The return has to stay below
  // `useLook`, because hooks must run on every render.
  if (!badge) return null;
  // The badge table is built once and cannot know the look, so `page` and `text` become real
  // colours here.
  const circle = badge.circle === 'page' ? AppColors.backgroundColor(look) : badge.circle;
  const iconColor = badge.iconColor === 'text' ? AppColors.textColor(look) : badge.iconColor;
  return (
    <View style={[styles.badge, { backgroundColor: AppColors.css(circle) }]} testID={`ActivityBadge-${badge.icon}`}>
      <ActivityIcon name={badge.icon} size={badge.small ? 10 : 13} color={iconColor} />
    </View>
  );
}

/**
 * The badge is placed against the 40 wide avatar box: with -4 on the right and bottom it covers 24
 * to 44 on both axes and sticks out over the corner.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8 },
  avatar: { width: AVATAR, height: AVATAR },
  unknown: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 14, gap: 2 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 12 },
});
