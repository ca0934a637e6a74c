import { EventsPaths } from '@quorvin/shared/paths';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { push, ref, set, update } from 'firebase/database';

import { AdEngineManager } from '../../AdEngineManager';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import { ActivityType } from '../../datamodel/ActivityType';
import type { EventEntry } from '../../datamodel/EventEntry';
import type { JsonObject } from '../../datamodel/json/JsonReader';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { LocalNotificationManager } from '../../notifications/LocalNotificationManager';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { FirebaseNotification } from '../FirebaseNotification';

const OWNER = 'EventWrites';

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}

function userId(): string {
  const id = SharedObjects.currentUser?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a signed-in member`);
  return id;
}

function tell(textKey: string, event: EventEntry, to: readonly string[]): void {
  const title = `${SharedObjects.currentUser?.getFirstName() ?? ''} ${loc(textKey)}`;
  const body = `${event.eventName ?? ''} - ${SharedObjects.getDateFormatter().format(new Date(event.date ?? 0))}`;
  const others = to.filter((id) => id !== userId());
  void FirebaseNotification.sendNotificationToUser(others, title, body, () => undefined, TargetScreen.overview);
  FirebaseNotification.addActivity(title, body, ActivityType.event, userId(), others, event.id ?? '');
}

/** The one place that writes calendar events. */
export class EventWrites {
  private constructor() {}

  /** A new push key under the flat's events. */
  static newId(): string {
    const key = push(ref(FirebaseServices.database(), EventsPaths.flat(flatId()))).key;
    if (key === null) throw new Error(`${OWNER} - no key for a new event`);
    return key;
  }

  /**
   * Stores a new event whole, or an edited one key by key (a repeat or share switched off is removed).
   * Resolves once the database has the write; the flatmates are told only then.
   */
  static async save(event: EventEntry, isNew: boolean, members: readonly string[]): Promise<void> {
    const id = event.id;
    if (id === undefined) throw new Error(`${OWNER} - an event needs an id`);
    const path = EventsPaths.event(flatId(), id);
    const json: JsonObject = event.toJsonServer();
    if (isNew) {
      await set(ref(FirebaseServices.database(), path), json);
    } else {
      if (event.timeUnit === undefined) {
        json.timeUnit = null;
        json.timesPerUnit = null;
      }
      await update(ref(FirebaseServices.database(), path), json);
    }
    FirebaseAnalyticsHandler.instance.logEvent(isNew ? 'event_created' : 'event_updated', {
      eventName: event.eventName ?? '',
    });
    AdEngineManager.instance.showActionAd();
    tell(isNew ? 'res_CreatedAnEvent' : 'res_UpdatedAnEvent', event, members);
  }

  /** Marks the stored event deleted; `activeIds` are told when it was shared with everyone. */
  static async remove(event: EventEntry, activeIds: readonly string[]): Promise<void> {
    const id = event.id;
    if (id === undefined) return;
    event.deleted = true;
    await set(ref(FirebaseServices.database(), EventsPaths.event(flatId(), id)), event.toJsonServer());
    FirebaseAnalyticsHandler.instance.logEvent('event_removed', { eventName: event.eventName ?? '' });
    AdEngineManager.instance.showActionAd();
    LocalNotificationManager.removeNotification(event.firstReminder);
    LocalNotificationManager.removeNotification(event.secondReminder);
    tell('res_RemovedAnEvent', event, event.share ?? activeIds);
  }
}
