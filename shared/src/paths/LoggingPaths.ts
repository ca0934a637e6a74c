/** `Logging/<logId>`: the records that database errors leave. */
export const LoggingPaths = {
  root: 'Logging',
  record: (logId: string) => `Logging/${logId}`,
} as const;
