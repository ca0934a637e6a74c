/*
 * Shares one crash reporter that writes debug lines, typed as the interface.
 */
import type { CrashReports } from './CrashReports';
import { DebugLineCrashReports } from './DebugLineCrashReports';

export type { CrashReports, NonFatalReport } from './CrashReports';

export const crashReports: CrashReports = new DebugLineCrashReports();
