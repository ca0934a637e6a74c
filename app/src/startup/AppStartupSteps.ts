/*
 * Supplies the single actions of app start-up, such as setting up Firebase, crash reports,
 * preferences, ads, analytics and notifications, mainly by handing on to the service concerned.
 * The steps do not call one another, so their order is up to the caller. What they set up is
 * shared through SharedObjects and static fields, where other code picks it up. Steps that return
 * a promise pass a failure on to the caller instead of catching it.
 */
import { get, ref } from 'firebase/database';
import { StatusBar } from 'expo-status-bar';

import notoSansLicense from '../../res/fonts/NotoSans-OFL.txt';
import { AmplitudeHandler } from '../analytics/AmplitudeHandler';
import { FirebaseAnalyticsHandler } from '../analytics/FirebaseAnalyticsHandler';
import { FirebaseErrorLogBackend } from '../datamodel/FirebaseErrorLogBackend';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DatasourceAnalytics } from '../datasource/core/DatasourceAnalytics';
import { LocalNotificationManager } from '../notifications/LocalNotificationManager';
import { DebugLine } from '../platform/DebugLine';
import { frameworkErrors } from '../platform/frameworkErrors';
import { localNotifications } from '../platform/localNotifications';
import { mobileAds } from '../platform/mobileAds';
import { preferences } from '../platform/preferences';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { Persistents } from '../utils/Persistents';
import { PushNotificationsManager } from '../utils/PushNotificationsManager';
import { AmplitudeSwitch } from './AmplitudeSwitch';
import { LicenseRegistry } from './LicenseRegistry';
import type { StartupSteps } from './StartupSteps';

/** The start-up steps of the app itself, on the platform it runs on. */
export class AppStartupSteps implements StartupSteps {
  registerFontLicense(): void {
    LicenseRegistry.addLicense(() => Promise.resolve([{ packages: ['Noto Sans'], text: notoSansLicense }]));
  }

  /**
   * The body runs synchronously, before the promise is returned; the promise turns an exception
   * thrown in it into a rejection.
   */
  initializeFirebase(): Promise<void> {
    return new Promise((resolve) => {
      const { auth, database } = FirebaseServices.current();
      SharedObjects.errorLogBackend = new FirebaseErrorLogBackend(auth, database);
      SharedObjects.pushNotificationsManager = PushNotificationsManager.instance;
      // The sync layer's events go through the handler, so that they reach product analytics too.
      DatasourceAnalytics.sink = (name) => FirebaseAnalyticsHandler.instance.logEvent(name);
      resolve();
    });
  }

  enableCrashCollection(): Promise<void> {
    return SharedObjects.crashReports.setCollectionEnabled(true);
  }

  openPreferences(): Promise<void> {
    return Persistents.init();
  }

  configureDatabase(): void {
    // Firebase's JavaScript SDK keeps the database in memory only; the data sources' device caches are
    // what fills the screens at start.
    DebugLine.once('main', 'the database SDK has no disk persistence here; the data-source caches serve the start');
  }

  initializeAds(): Promise<void> {
    return mobileAds.initialize();
  }

  initializeProductAnalytics(): Promise<void> {
    return AmplitudeHandler.instance.initialize();
  }

  /**
   * Reads the node once and does not follow later changes. If the read fails, receive is not
   * called, so switch and stored choice stay as they were. An absent node arrives as null, which
   * unsets the switch. The store is passed as a function because receive opens it only for a
   * boolean.
   */
  async readAmplitudeSwitch(): Promise<void> {
    const snapshot = await get(ref(FirebaseServices.database(), AmplitudeSwitch.path));
    await AmplitudeSwitch.receive(snapshot.val(), () => preferences.instance());
  }

  /**
   * Fatal errors are recorded through recordNonFatal as well; only the context text tells the two
   * apart. Anything can be thrown in JavaScript, so a value that is not an Error is recorded by
   * its text, without a stack: throwing the number 5 gives the exception '5'.
   */
  routeFrameworkErrors(): void {
    frameworkErrors.listen((error, fatal) =>
      SharedObjects.crashReports.recordNonFatal({
        exception: String(error),
        stack: error instanceof Error ? (error.stack ?? '') : '',
        library: 'framework',
        context: fatal ? 'fatal framework error' : 'framework error',
      }),
    );
  }

  sendUnsentCrashReports(): Promise<void> {
    return SharedObjects.crashReports.sendUnsentReports();
  }

  configureLocalTimeZone(): Promise<void> {
    return LocalNotificationManager.configureLocalTimeZone();
  }

  initializeLocalNotifications(): Promise<void> {
    return localNotifications.initialize();
  }

  styleStatusBar(): void {
    // Edge to edge, the status bar is transparent already; the icons go dark.
    StatusBar.setStyle('dark');
  }
}
