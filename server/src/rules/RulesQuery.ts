import { splitKeys } from './RulesDataView.ts';

/** The `query` variable of `.read` rules. */
export interface RulesQuery {
  readonly orderByKey: boolean;
  readonly orderByPriority: boolean;
  readonly orderByValue: boolean;
  /** The child path ordered by, or null. */
  readonly orderByChild: string | null;
  readonly startAt: unknown;
  readonly endAt: unknown;
  readonly equalTo: unknown;
  readonly limitToFirst: number | null;
  readonly limitToLast: number | null;
}

/** A read without query parameters. */
export const NO_QUERY: RulesQuery = Object.freeze({
  orderByKey: false,
  orderByPriority: false,
  orderByValue: false,
  orderByChild: null,
  startAt: null,
  endAt: null,
  equalTo: null,
  limitToFirst: null,
  limitToLast: null,
});

/**
 * The `query` variable for the SDK's wire query object (`i`, `sp`, `sn`, `sin`, `ep`, `en`, `ein`,
 * `l`, `vf`). `equalTo(v)` reaches the server as a start and an end at the same value, so such a
 * pair is `equalTo` here, not `startAt`/`endAt`.
 */
export function rulesQueryFromWire(wire: Readonly<Record<string, unknown>> | null | undefined): RulesQuery {
  if (!wire) return NO_QUERY;
  const index = wire['i'];
  const child = typeof index === 'string' ? splitKeys(index).join('/') : '';
  const hasStart = 'sp' in wire;
  const hasEnd = 'ep' in wire;
  const start = hasStart ? (wire['sp'] ?? null) : null;
  const end = hasEnd ? (wire['ep'] ?? null) : null;
  const isEqualTo =
    hasStart && hasEnd && start === end && wire['sn'] === wire['en'] && wire['sin'] !== false && wire['ein'] !== false;
  const limit = typeof wire['l'] === 'number' ? wire['l'] : null;
  const fromEnd = wire['vf'] === 'r';
  return {
    orderByKey: index === '.key',
    orderByValue: index === '.value',
    orderByPriority: index === undefined || index === '.priority',
    orderByChild: typeof index === 'string' && !index.startsWith('.') && child !== '' ? child : null,
    startAt: isEqualTo ? null : start,
    endAt: isEqualTo ? null : end,
    equalTo: isEqualTo ? start : null,
    limitToFirst: limit !== null && !fromEnd ? limit : null,
    limitToLast: limit !== null && fromEnd ? limit : null,
  };
}
