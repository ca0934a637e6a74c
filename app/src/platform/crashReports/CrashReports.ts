/** A non-fatal error sent to the crash-report service. */
export interface NonFatalReport {
  exception: string;
  stack: string;
  library: string;
  context: string;
}

/** The crash-report service: non-fatal error reports, the member they concern, and report delivery. */
export interface CrashReports {
  recordNonFatal(report: NonFatalReport): void;
  /** Whether reports are collected at all. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** The member later reports are filed under; null after sign-out. */
  setUserId(userId: string | null): void;
  /** Sends the reports that earlier runs could not send. */
  sendUnsentReports(): Promise<void>;
}
