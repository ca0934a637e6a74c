import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';

import { AppSettings } from '../platform/settings/AppSettings';
import { createAuth } from './createAuth';
import { prepareDatabaseTransport } from './prepareDatabaseTransport';

/** The Firebase services of one app instance. */
export interface FirebaseConnection {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly database: Database;
  readonly storage: FirebaseStorage;
}

/** Host and port of an address such as http://127.0.0.1:8080, the port defaulting by scheme. */
function hostAndPort(address: string): { host: string; port: number } {
  const url = new URL(address);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  return { host: url.hostname, port };
}

/**
 * The app's one Firebase instance, set up from the settings on first use. With a real project's
 * settings it talks to Google's servers; without them, to the local server through the SDK's
 * emulator connections.
 */
export class FirebaseServices {
  private static connection: FirebaseConnection | undefined;

  private constructor() {}

  static current(): FirebaseConnection {
    FirebaseServices.connection ??= FirebaseServices.connect(AppSettings.current);
    return FirebaseServices.connection;
  }

  static app(): FirebaseApp {
    return FirebaseServices.current().app;
  }

  static auth(): Auth {
    return FirebaseServices.current().auth;
  }

  static database(): Database {
    return FirebaseServices.current().database;
  }

  static storage(): FirebaseStorage {
    return FirebaseServices.current().storage;
  }

  /** Makes an instance set up elsewhere the app's one (tests connect their own to a test server). */
  static use(connection: FirebaseConnection): void {
    FirebaseServices.connection = connection;
  }

  /** Sets up a Firebase app from `settings`; `name` keeps a second instance apart from the default one. */
  static connect(settings: AppSettings, name?: string): FirebaseConnection {
    const options = settings.firebaseOptions;
    const app = name === undefined ? initializeApp(options) : initializeApp(options, name);
    const auth = createAuth(app);
    prepareDatabaseTransport();
    const database = getDatabase(app, options.databaseURL);
    const storage = getStorage(app);
    if (settings.usesLocalServer) {
      const { host, port } = hostAndPort(settings.localServer);
      connectAuthEmulator(auth, new URL(settings.localServer).origin, { disableWarnings: true });
      connectDatabaseEmulator(database, host, port);
      connectStorageEmulator(storage, host, port);
    }
    return { app, auth, database, storage };
  }
}
