import { FlatsPaths } from '@quorvin/shared/paths';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { ref, update } from 'firebase/database';

import { ActivityType } from '../../datamodel/ActivityType';
import type { Flat } from '../../datamodel/Flat';
import { JsonWriter } from '../../datamodel/json/JsonWriter';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { loc } from '../../extensions/LocalizedString';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { FirebaseNotification } from '../FirebaseNotification';
import { UserStar } from './UserStar';

/** 0: the current ranking period; 1: the period before the last reset by hand. */
export type RankingPeriod = 0 | 1;

/** Entries count when done strictly after `start` and strictly before `end` (ms; unset: open). */
export interface PeriodBounds {
  readonly start?: number;
  readonly end?: number;
}

/** The members ranked by stars, best first, and how many of them stand on the podium. */
export interface Ranking {
  readonly ranking: UserStar[];
  readonly podiumCount: number;
}

/** The star ranking: sums of the stars written with each completion, per member and period. */
export class UserRanking {
  private constructor() {}

  static periodBounds(flat: Flat | undefined, period: RankingPeriod, now: number = Date.now()): PeriodBounds {
    const current = flat?.rankingDateTime(now);
    return period === 0 ? { start: current } : { start: flat?.preRankingDate, end: current };
  }

  /**
   * The member's stars from the entries where the member is the doer or a helper: the member's value of
   * the per-member map, else the entry's stars (so a helper of an old entry gets the doer's).
   */
  static getTotalStarsForUser(userId: string, entries: readonly TaskDoneEntry[], bounds: PeriodBounds): number {
    let total = 0;
    for (const entry of entries) {
      if (entry.userId !== userId && entry.helpers?.includes(userId) !== true) continue;
      const done = entry.doneDate ?? 0;
      if (bounds.start !== undefined && done <= bounds.start) continue;
      if (bounds.end !== undefined && done >= bounds.end) continue;
      total += UserRanking.starsOf(entry, userId);
    }
    return total;
  }

  /** What one entry earned `userId`: the member's value of the per-member map, else the entry's stars. */
  static starsOf(entry: TaskDoneEntry, userId: string): number {
    return entry.starsPerUsersMap
      ? (entry.starsPerUsersMap.get(userId) ?? 0)
      : (entry.starsPerUsers ?? entry.starsEarned ?? 0);
  }

  /**
   * The flat's active members by stars, most first; equal totals stand in the reverse of the residents'
   * order. One podium place below four members, else three.
   */
  static rearrangeRanking(flat: Flat | undefined, entries: readonly TaskDoneEntry[], bounds: PeriodBounds): Ranking {
    const members = [...(flat?.getActiveResidents().values() ?? [])].map((user, index) => ({
      star: new UserStar(user, UserRanking.getTotalStarsForUser(user.id ?? '', entries, bounds)),
      index,
    }));
    members.sort((a, b) => b.star.stars - a.star.stars || b.index - a.index);
    const ranking = members.map((m) => m.star);
    return { ranking, podiumCount: ranking.length < 4 ? 1 : 3 };
  }

  /**
   * The member's completions since the last reset by hand, as the done-chores page lists them from the
   * ranking: doer or helper, no skip entries.
   */
  static doneEntriesFilter(userId: string, flat: Flat | undefined): (entry: TaskDoneEntry) => boolean {
    const since = flat?.rankingDate ?? 1;
    return (entry) =>
      (entry.userId === userId || entry.helpers?.includes(userId) === true) &&
      entry.isSkipUser !== true &&
      (entry.doneDate ?? 0) > since;
  }

  /**
   * Starts a new ranking period for the whole flat: the former start becomes the start of the period
   * before, the new one is the server's time, both in one update; then the flatmates are told. Gives the
   * new start of the period before. Rejects, telling nobody, when the update fails.
   */
  static async resetUserRanking(): Promise<number | undefined> {
    const flat = SharedObjects.currentFlat;
    const me = SharedObjects.currentUser;
    if (flat?.id === undefined || me?.id === undefined)
      throw new Error('UserRanking - needs a current flat and member');
    const before = flat.rankingDate;
    const paths: Record<string, unknown> = { [FlatsPaths.rankingDate(flat.id)]: JsonWriter.serverTimestamp() };
    if (before !== undefined) paths[FlatsPaths.preRankingDate(flat.id)] = before;
    await update(ref(FirebaseServices.database()), paths);
    const title = loc('res_RankingReset');
    const body = loc('res_DidResetRanking', { replacing: [me.getFirstName()] });
    const recipients = flat.getResidentsWithoutMe();
    void FirebaseNotification.sendNotificationToUser(recipients, title, body, () => undefined, TargetScreen.overview);
    FirebaseNotification.addActivity(title, body, ActivityType.rank_reset, me.id, recipients, '');
    return before;
  }
}
