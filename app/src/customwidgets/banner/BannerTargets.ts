import type { PlainRouteName } from '../../navigation/routes';

/**
 * The pages a banner may open. A banner record comes from the database, so its target is checked
 * against this list rather than handed to the navigator as it stands.
 */
const BANNER_TARGETS: ReadonlySet<string> = new Set<PlainRouteName>([
  'QuestionaireIntroduction',
  'InvitePerson',
  'ActivitiesOverviewAll',
  'UserRankingDialog',
  'SettingsView',
  'CreditsPage',
]);

export function isBannerTarget(name: string | undefined): name is PlainRouteName {
  return name !== undefined && BANNER_TARGETS.has(name);
}
