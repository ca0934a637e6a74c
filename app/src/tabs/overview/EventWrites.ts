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
import { eventToSave, type EventEditorState } from './EventEditorState';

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

/** The flat's active members. */
function activeIds(): string[] {
  return [...(SharedObjects.currentFlat?.getResidents(true).keys() ?? [])];
}

/** The cached record of the event with that id. */
function storedEvent(id: string | undefined): EventEntry | undefined {
  if (id === undefined) return undefined;
  return SharedObjects.eventsDatasource?.source.records().find((e) => e.id === id);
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

  /**
   * Saves what the editor holds: a new event, or `entry` merged with its cached record (a flatmate's
   * change made meanwhile is kept where the member left a field as it was).
   */
  static async saveEdited(state: EventEditorState, initial: EventEditorState, entry?: EventEntry): Promise<void> {
    const record = eventToSave({
      state,
      entry,
      stored: storedEvent(entry?.id),
      initial,
      currentUserId: userId(),
      activeIds: activeIds(),
      random: (bound) => Math.floor(Math.random() * bound),
    });
    if (record.id === undefined) record.id = EventWrites.newId();
    await EventWrites.save(record, entry === undefined, state.members);
  }

  /** Removes the edited event, as it is cached now. */
  static async removeEdited(entry: EventEntry): Promise<void> {
    await EventWrites.remove(storedEvent(entry.id) ?? entry, activeIds());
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
