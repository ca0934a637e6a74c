/*
 * Stores each report and the latest settings in plain fields. Reports are stored whether or not
 * collection is enabled, and `reset` restores the starting values.
 */
import type { CrashReports, NonFatalReport } from './CrashReports';

/** Keeps reports in memory, for tests to read. */
export class InMemoryCrashReports implements CrashReports {
  readonly reports: NonFatalReport[] = [];
  collectionEnabled = false;
  userId: string | null = null;
  unsentReportRequests = 0;

  recordNonFatal(report: NonFatalReport): void {
    this.reports.push(report);
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  setUserId(userId: string | null): void {
    this.userId = userId;
  }

  sendUnsentReports(): Promise<void> {
    // Counts the requests; `reports` stays as it is.
    this.unsentReportRequests++;
    return Promise.resolve();
  }

  reset(): void {
    // Emptied in place: the array is readonly, and a reference taken earlier sees the reset too.
    this.reports.length = 0;
    this.collectionEnabled = false;
    this.userId = null;
    this.unsentReportRequests = 0;
  }
}
