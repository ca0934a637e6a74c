/*
 * Binds a kind of record to the three places its refresh leaves a trace: a static field of
 * `SharedObjects`, a preference key and an analytics event. `RefreshGate` takes one of these
 * objects, reads the time to decide, and on a pass logs the event, writes the time and stores it
 * under the key.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { RefreshTime } from './RefreshGate';
import { PreferenceKeys } from '../../platform/preferences/PreferenceKeys';

/** The refresh bookkeeping of the kinds that have a time limit. */
export class RefreshTimes {
  private constructor() {}

  /**
   * The accessors are functions, so the field is looked up at the time of the call and a reset or
   * restored time is seen at once.
   */
  static readonly tasks: RefreshTime = {
    read: () => SharedObjects.lastTaskRefresh,
    write: (date) => (SharedObjects.lastTaskRefresh = date),
    preferenceKey: PreferenceKeys.lastTaskRefresh,
    analyticsEvent: 'tasks_refreshed',
  };

  static readonly events: RefreshTime = {
    read: () => SharedObjects.lastEventRefresh,
    write: (date) => (SharedObjects.lastEventRefresh = date),
    preferenceKey: PreferenceKeys.lastEventRefresh,
    analyticsEvent: 'events_refreshed',
  };

  static readonly activities: RefreshTime = {
    read: () => SharedObjects.lastActivityRefresh,
    write: (date) => (SharedObjects.lastActivityRefresh = date),
    preferenceKey: PreferenceKeys.lastActivityRefresh,
    analyticsEvent: 'activities_refreshed',
  };

  /**
   * The state field says `Payments` but the key says `Payment`; changing the key would orphan
   * times already stored on devices.
   */
  static readonly payments: RefreshTime = {
    read: () => SharedObjects.lastPaymentsRefresh,
    write: (date) => (SharedObjects.lastPaymentsRefresh = date),
    preferenceKey: PreferenceKeys.lastPaymentRefresh,
    analyticsEvent: 'payments_refreshed',
  };

  static readonly buyListNames: RefreshTime = {
    read: () => SharedObjects.lastBuyListNamesRefresh,
    write: (date) => (SharedObjects.lastBuyListNamesRefresh = date),
    preferenceKey: PreferenceKeys.lastBuyListNamesRefresh,
    analyticsEvent: 'buylist_refreshed',
  };
}
