import { onValue, ref, type Database } from 'firebase/database';

import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { FirebaseServices } from './FirebaseServices';

/** Follows the database client's connection flag for the app bar; lives for the whole run. */
export class ConnectionListener {
  private static _instance: ConnectionListener | undefined;
  readonly functions = new Map<string, (connected: boolean) => void>();
  /** The last connection flag; true until the client says otherwise. */
  connected = true;

  private constructor(database: Database) {
    // Never cancelled: the flag is followed as long as the app runs.
    onValue(ref(database, '.info/connected'), (snapshot) => {
      this.connected = snapshot.val() === true;
      this.execFunction();
    });
  }

  static get instance(): ConnectionListener {
    ConnectionListener._instance ??= new ConnectionListener(FirebaseServices.database());
    return ConnectionListener._instance;
  }

  /** The app bar's callback; a later one replaces it. Called on every change, not at registration. */
  registerFunction(callback: (connected: boolean) => void): void {
    this.functions.set('RootAppBar', callback);
  }

  private readonly followers = new Set<(connected: boolean) => void>();

  /**
   * Hears every change besides the app bar's callback (pictures that retry when the connection is
   * back, say); returns the unsubscribe.
   */
  follow(follower: (connected: boolean) => void): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  /** Calls every stored callback with the current flag, in registration order, then the followers. */
  execFunction(): void {
    for (const callback of [...this.functions.values(), ...this.followers]) {
      try {
        callback(this.connected);
      } catch (error) {
        DatasourceLog.failure('ConnectionListener', 'a connection callback failed', error);
      }
    }
  }
}
