/*
 * Shares one in-memory recorder, typed as the class for its fields.
 */
import { InMemoryCrashReports } from './InMemoryCrashReports';

export type { CrashReports, NonFatalReport } from './CrashReports';

export const crashReports = new InMemoryCrashReports();
