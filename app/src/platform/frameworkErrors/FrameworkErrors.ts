/** Receives an error nothing else caught; `fatal` when the platform is about to stop the app. */
export type FrameworkErrorHandler = (error: unknown, fatal: boolean) => void;

/** Errors that escape the app's code: uncaught exceptions and, in browsers, unhandled rejections. */
export interface FrameworkErrors {
  /** Adds `handler`; the platform's own handling (the red screen, the console) goes on as before. */
  listen(handler: FrameworkErrorHandler): void;
}
