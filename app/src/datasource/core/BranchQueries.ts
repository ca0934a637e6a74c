import { limitToLast, orderByChild, query, startAt, type DatabaseReference, type Query } from 'firebase/database';

/**
 * Builds one of a kind's queries on its branch. `since` is the cache's value when the query is opened;
 * a query opened later does not move with it.
 */
export type QueryPlan = (branch: DatabaseReference, since: number | null) => Query;

/** The queries the data sources open, by the kind's time field. */
export class BranchQueries {
  private constructor() {}

  /** The whole branch, unordered. */
  static whole(): QueryPlan {
    return (branch) => branch;
  }

  /** The whole branch ordered by `field`. */
  static ordered(field: string): QueryPlan {
    return (branch) => query(branch, orderByChild(field));
  }

  /**
   * Ordered by `field` from `since` + `offset`; from the beginning of the branch while `since` is unset.
   */
  static fromSince(field: string, offset = 0): QueryPlan {
    return (branch, since) =>
      since === null ? query(branch, orderByChild(field)) : query(branch, orderByChild(field), startAt(since + offset));
  }

  /** Ordered by `field` from the value `start` gives when the query is opened; all of it without one. */
  static from(field: string, start: () => number | undefined): QueryPlan {
    return (branch) => {
      const at = start();
      return at === undefined ? query(branch, orderByChild(field)) : query(branch, orderByChild(field), startAt(at));
    };
  }

  /** The last `count` children ordered by `field`. */
  static last(field: string, count: number): QueryPlan {
    return (branch) => query(branch, orderByChild(field), limitToLast(count));
  }
}
