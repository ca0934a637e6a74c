import type { FrameworkErrorHandler, FrameworkErrors } from './FrameworkErrors';

/** React Native's global error handler, chained so that its own handling still runs. */
export class ReactNativeFrameworkErrors implements FrameworkErrors {
  listen(handler: FrameworkErrorHandler): void {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      try {
        handler(error, isFatal === true);
      } catch (failure) {
        // Thrown out of here, it would hide the error being handled.
        console.error('FrameworkErrors - the error listener failed', failure);
      }
      previous(error, isFatal);
    });
  }
}
