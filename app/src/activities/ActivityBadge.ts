import { AppColors, type Argb } from '../customwidgets/theme/AppColors';
import { ActivityType } from '../datamodel/ActivityType';
import type { ActivityIconName } from './ActivityIcons';

/** The small circle on an activity's avatar that tells its kind. */
export interface ActivityBadge {
  icon: ActivityIconName;
  iconColor: Argb | 'text';
  /** The circle's colour; `page` is the page background, so that the icon seems to stand on the avatar. */
  circle: Argb | 'page';
  /** The podium is drawn smaller than the other icons. */
  small?: boolean;
}

const WHITE = AppColors.white;
const GREEN = AppColors.green;

const BADGES: ReadonlyMap<string, ActivityBadge> = new Map<string, ActivityBadge>([
  [ActivityType.left, { icon: 'logout', iconColor: AppColors.red, circle: 'page' }],
  [ActivityType.status, { icon: 'history', iconColor: GREEN, circle: 'page' }],
  [ActivityType.rank_reset, { icon: 'podium', iconColor: 'text', circle: 'page', small: true }],
  [ActivityType.entered, { icon: 'exitToApp', iconColor: GREEN, circle: 'page' }],
  [ActivityType.message, { icon: 'mail', iconColor: WHITE, circle: 0xff355c7d }],
  [ActivityType.payment, { icon: 'wallet', iconColor: WHITE, circle: GREEN }],
  [ActivityType.paymentReminder, { icon: 'wallet', iconColor: WHITE, circle: GREEN }],
  [ActivityType.buyList, { icon: 'cart', iconColor: WHITE, circle: 0xffffc100 }],
  [ActivityType.task, { icon: 'clean', iconColor: WHITE, circle: AppColors.accentBlue }],
  [ActivityType.taskDone, { icon: 'clean', iconColor: WHITE, circle: AppColors.accentBlue }],
  [ActivityType.taskReminder, { icon: 'clean', iconColor: WHITE, circle: AppColors.accentBlue }],
  [ActivityType.event, { icon: 'calendar', iconColor: WHITE, circle: 0xffff7903 }],
  [ActivityType.like, { icon: 'thumbUp', iconColor: WHITE, circle: 0xff355c7d }],
  [ActivityType.vote, { icon: 'poll', iconColor: WHITE, circle: 0xff49618f }],
]);

/** The badge of an activity's stored `type`; none for a kind the feed does not know. */
export function activityBadge(type: string | undefined): ActivityBadge | undefined {
  return type === undefined ? undefined : BADGES.get(type);
}
