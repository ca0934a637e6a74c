import { SharedObjects } from '../datamodel/SharedObjects';

/** Analytics never stops a feature: a failed call goes to the crash reports, not to the member. */
export class AnalyticsFailure {
  private constructor() {}

  static report(owner: string, what: string, error: unknown): void {
    SharedObjects.crashReports.recordNonFatal({
      exception: String(error),
      stack: error instanceof Error ? (error.stack ?? '') : '',
      library: owner,
      context: what,
    });
  }
}
