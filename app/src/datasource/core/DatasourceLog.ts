import { SharedObjects } from '../../datamodel/SharedObjects';
import { DebugLine } from '../../platform/DebugLine';
import { errorText } from '../../utils/errorText';

/** Debug lines and failure reports of the sync layer. */
export class DatasourceLog {
  private constructor() {}

  /** "<owner> - <message>", development builds only. */
  static debug(owner: string, message: string): void {
    DebugLine.write(owner, message);
  }

  /**
   * A failure that has no error handler of its own (a listener opened without an error callback, a
   * record that cannot be read, a cache that cannot be stored): logged and reported as non-fatal.
   */
  static failure(owner: string, message: string, error: unknown): void {
    console.warn(`${owner} - ${message}: ${errorText(error)}`);
    try {
      SharedObjects.crashReports.recordNonFatal({
        exception: errorText(error),
        stack: error instanceof Error ? (error.stack ?? '') : '',
        library: 'datasource',
        context: `${owner} - ${message}`,
      });
    } catch (failure) {
      console.error(`${owner} - could not report a failure`, failure);
    }
  }
}
