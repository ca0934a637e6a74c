import { SharedObjects } from '../datamodel/SharedObjects';
import type { StartupSteps } from './StartupSteps';

function report(what: string, error: unknown): void {
  SharedObjects.crashReports.recordNonFatal({
    exception: String(error),
    stack: error instanceof Error ? (error.stack ?? '') : '',
    library: 'main',
    context: what,
  });
}

/** A step that is started and left to finish on its own; its failure is reported. */
function start(what: string, step: () => Promise<void>): void {
  try {
    step().catch((error: unknown) => report(what, error));
  } catch (error) {
    report(what, error);
  }
}

/** A step the app can run without; its failure is reported and the start goes on. */
async function attempt(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    report(what, error);
  }
}

/**
 * The start of the app: prepares the platform services in their fixed order, some awaited and some only
 * started, then hands over to `runApp`. It runs once per process. A failure of Firebase or the crash
 * reports rejects, and the app does not open.
 */
export async function main(runApp: () => void, steps: StartupSteps): Promise<void> {
  steps.registerFontLicense();
  // React Native's bridge is up before any script runs: the platform can be called from here on.
  await steps.initializeFirebase();
  await steps.enableCrashCollection();
  start('preferences', () => steps.openPreferences());
  steps.configureDatabase();
  start('mobile ads', () => steps.initializeAds());
  if (SharedObjects.amplitudeDisabled !== true) start('product analytics', () => steps.initializeProductAnalytics());
  start('Config/amplitudeDisabled', () => steps.readAmplitudeSwitch());
  steps.routeFrameworkErrors();
  start('unsent crash reports', () => steps.sendUnsentCrashReports());
  // Without reminders the app is still of use: their set-up does not keep it closed.
  await attempt('local time zone', () => steps.configureLocalTimeZone());
  await attempt('local notifications', () => steps.initializeLocalNotifications());
  setTimeout(() => steps.styleStatusBar(), 2);
  runApp();
}
