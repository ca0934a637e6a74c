import { onValue, ref } from 'firebase/database';
import { AdEnginePaths } from '@quorvin/shared/paths';

import { AdEngineAdmob } from './AdEngineAdmob';
import { SharedObjects } from './datamodel/SharedObjects';
import { FirebaseServices } from './server_communication/FirebaseServices';
import { AsyncLock } from './utils/AsyncLock';

/** Calls `onChange` with each value of the remote switch; returns the unsubscribe. */
export type RemoteEngineSwitch = (onChange: (value: unknown) => void) => () => void;

const listenToAdEngine: RemoteEngineSwitch = (onChange) =>
  onValue(
    ref(FirebaseServices.database(), AdEnginePaths.android),
    (snapshot) => onChange(snapshot.val()),
    (error) => SharedObjects.databaseSubErrorHandler(error, error.stack),
  );

/** Decides by the remote switch `AdEngine/android` which engine shows ads after notable actions. */
export class AdEngineManager {
  private static _instance: AdEngineManager | undefined;

  private engineName = 'admob2';
  private readonly lock = new AsyncLock();
  private initialized = false;
  readonly stopListening: () => void;

  constructor(
    remoteSwitch: RemoteEngineSwitch = listenToAdEngine,
    private readonly admob: () => AdEngineAdmob = () => AdEngineAdmob.instance,
  ) {
    this.stopListening = remoteSwitch((value) => {
      if (value === null || value === undefined) return;
      if (typeof value === 'string') this.engineName = value;
      this.initialize().catch((error: unknown) => AdEngineManager.report(error));
    });
  }

  /** The one manager of the run, made on first use. */
  static get instance(): AdEngineManager {
    AdEngineManager._instance ??= new AdEngineManager();
    return AdEngineManager._instance;
  }

  /** Starts the engine; only the first call of the run does anything. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await this.lock.synchronized(() => {
      this.admob()
        .initialize()
        .catch((error: unknown) => AdEngineManager.report(error));
    });
  }

  /** Starts the run's engine without waiting; a failure, also in making the manager, is reported. */
  static start(): void {
    try {
      AdEngineManager.instance.initialize().catch((error: unknown) => AdEngineManager.report(error));
    } catch (error) {
      AdEngineManager.report(error);
    }
  }

  showActionAd(): void {
    if (this.engineName !== 'admob2') return;
    this.admob()
      .onAction()
      .catch((error: unknown) => AdEngineManager.report(error));
  }

  /** The engine in use. */
  current(): string {
    return this.admob().name();
  }

  private static report(error: unknown): void {
    SharedObjects.crashReports.recordNonFatal({
      exception: String(error),
      stack: error instanceof Error ? (error.stack ?? '') : '',
      library: 'AdEngineManager',
      context: 'ad engine',
    });
  }
}
