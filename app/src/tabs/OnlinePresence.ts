import { onDisconnect, onValue, ref, set, type Database } from 'firebase/database';
import { OnlineStatesPaths } from '@quorvin/shared/paths';

import { AdEngineManager } from '../AdEngineManager';
import { SharedObjects } from '../datamodel/SharedObjects';
import { appStateDelegate } from '../login/appStateDelegate';

/** What presence needs of the app: the database and the root tab view's rebuild. */
export interface OnlinePresenceServices {
  readonly database: () => Database;
  /** Rebuilds the root tab view after `onlineUsers` changed. */
  readonly onChange: () => void;
  /** Starts the ad engine; the app's one manager unless a test gives another. */
  readonly startAdEngine?: () => void;
}

/** The timer functions presence uses; tests give their own. */
export interface PresenceTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const REFRESH_DELAY_MS = 3_000;

const realTimers: PresenceTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function reportWriteFailure(error: unknown): void {
  SharedObjects.databaseSubErrorHandler(error, error instanceof Error ? error.stack : undefined);
}

/** The ids of the current flat and member, when both are known. */
function ownIds(): { flatId: string; uid: string } | undefined {
  const flatId = SharedObjects.currentFlat?.id;
  const uid = SharedObjects.currentUser?.id;
  if (flatId === undefined || uid === undefined) return undefined;
  return { flatId, uid };
}

/** The member's own entry in a delivery of `OnlineStates/<flatId>`. */
function ownFlag(value: unknown): unknown {
  const uid = SharedObjects.currentUser?.id;
  if (uid === undefined || value === null || typeof value !== 'object') return undefined;
  return (value as Record<string, unknown>)[uid];
}

/**
 * Which flatmates have the app in the foreground, from `OnlineStates/<flatId>`, and the member's own
 * flag there. Owned by the root tab view for the signed-in period.
 */
export class OnlinePresence {
  /** Ids whose flag is true, each once. */
  readonly onlineUsers: string[] = [];
  private onlineTimer: unknown;

  constructor(
    private readonly services: OnlinePresenceServices,
    private readonly timers: PresenceTimers = realTimers,
  ) {}

  /**
   * Writes the member's own flag; nothing while no flat or member is set. Coming online also asks
   * the server to write false should the connection be lost, so that a crashed or cut-off device
   * does not stay online for the flatmates. Not awaited; failures go to the error handler.
   */
  static writeOwnFlag(online: boolean, database: () => Database): void {
    const ids = ownIds();
    if (!ids) return;
    const flag = ref(database(), OnlineStatesPaths.member(ids.flatId, ids.uid));
    if (online) onDisconnect(flag).set(false).catch(reportWriteFailure);
    set(flag, online).catch(reportWriteFailure);
  }

  /** Comes online and listens to the flat's flags; the subscription is the session's to cancel. */
  initOnlineListener(): void {
    this.setOnline();
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) return;
    const previous = SharedObjects.onlineSubscription;
    SharedObjects.onlineSubscription = undefined;
    if (previous) void Promise.resolve(previous.cancel()).catch(reportWriteFailure);

    const database = this.services.database();
    const onError = (error: Error) => SharedObjects.databaseSubErrorHandler(error, error.stack);
    let connected = false;
    const stopFlags = onValue(
      ref(database, OnlineStatesPaths.flat(flatId)),
      (snapshot) => {
        const value: unknown = snapshot.val();
        this.applyDelivery(value);
        // Another session of the member (a second browser tab, say) that closes writes the member's
        // flag false, while this one is still in the foreground: it says otherwise.
        if (connected && SharedObjects.onlineSince !== undefined && ownFlag(value) === false) {
          OnlinePresence.writeOwnFlag(true, this.services.database);
        }
      },
      onError,
    );
    // The server runs the lost-connection write whenever the link drops, also while the app stays in
    // the foreground: once connected again, the flag has to be set anew.
    let everConnected = false;
    let dropped = false;
    const stopConnection = onValue(
      ref(database, '.info/connected'),
      (snapshot) => {
        connected = snapshot.val() === true;
        if (!connected) {
          dropped = everConnected;
          return;
        }
        everConnected = true;
        if (!dropped) return;
        dropped = false;
        if (SharedObjects.onlineSince !== undefined) OnlinePresence.writeOwnFlag(true, this.services.database);
      },
      onError,
    );
    SharedObjects.onlineSubscription = {
      cancel: () => {
        stopFlags();
        stopConnection();
      },
    };
  }

  /** Marks the app online, writes the member's flag and rebuilds now and again 3 s later. */
  setOnline(): void {
    SharedObjects.onlineSince = new Date();
    appStateDelegate().triggerStateUpdate();
    if (ownIds()) {
      OnlinePresence.writeOwnFlag(true, this.services.database);
      (this.services.startAdEngine ?? AdEngineManager.start)();
    }
    this.stopTimer();
    this.onlineTimer = this.timers.setTimeout(() => {
      this.onlineTimer = undefined;
      appStateDelegate().triggerStateUpdate();
    }, REFRESH_DELAY_MS);
  }

  /**
   * Takes one delivery of `OnlineStates/<flatId>`: true adds an id, false removes it, anything else is
   * passed over; ids missing from the delivery stay as they are.
   */
  applyDelivery(value: unknown): void {
    if (value === null || value === undefined || typeof value !== 'object') return;
    let changed = false;
    for (const [uid, flag] of Object.entries(value as Record<string, unknown>)) {
      const at = this.onlineUsers.indexOf(uid);
      if (flag === true && at < 0) {
        this.onlineUsers.push(uid);
        changed = true;
      } else if (flag === false && at >= 0) {
        this.onlineUsers.splice(at, 1);
        changed = true;
      }
    }
    if (changed) this.services.onChange();
  }

  /** Stops the pending rebuild; the subscription is ended by the session's teardown. */
  dispose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.onlineTimer === undefined) return;
    this.timers.clearTimeout(this.onlineTimer);
    this.onlineTimer = undefined;
  }
}
