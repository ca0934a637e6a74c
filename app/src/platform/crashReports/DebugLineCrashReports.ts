import { DebugLine } from '../DebugLine';
import type { CrashReports, NonFatalReport } from './CrashReports';

/**
 * There is no crash-report service for this app's JavaScript (Crashlytics has no JS SDK): reports are
 * written as debug lines in development builds and go nowhere in release builds.
 */
export class DebugLineCrashReports implements CrashReports {
  recordNonFatal(report: NonFatalReport): void {
    DebugLine.once('CrashReports', 'no crash-report service on this platform; reports are debug lines only');
    DebugLine.write('CrashReports', `${report.library}: ${report.exception} (${report.context})\n${report.stack}`);
  }

  setCollectionEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }

  setUserId(_userId: string | null): void {
    // Nothing is sent anywhere, and debug lines never carry ids.
  }

  sendUnsentReports(): Promise<void> {
    return Promise.resolve();
  }
}
