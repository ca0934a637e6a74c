/*
 * Checks that the listener is chained in front of the earlier global handler, and that its failure
 * does not stop that handler.
 */
import { ReactNativeFrameworkErrors } from './ReactNativeFrameworkErrors';

describe('ReactNativeFrameworkErrors', () => {
  const original = ErrorUtils.getGlobalHandler();
  // The handler is global to the process, so each test puts the original back; otherwise the chain
  // would carry over into the next test.
  afterEach(() => ErrorUtils.setGlobalHandler(original));

  it('hands an uncaught error to the listener and then to the handler before it', () => {
    const calls: string[] = [];
    // Set before `listen`, which captures the current handler as the one to call afterwards.
    ErrorUtils.setGlobalHandler((error: unknown, fatal?: boolean) =>
      calls.push(`previous ${String(error)} ${String(fatal)}`),
    );
    new ReactNativeFrameworkErrors().listen((error, fatal) => calls.push(`listener ${String(error)} ${String(fatal)}`));
    ErrorUtils.getGlobalHandler()('boom', true);
    expect(calls).toEqual(['listener boom true', 'previous boom true']);
  });

  it('still runs the handler before it when the listener fails', () => {
    const previous = jest.fn();
    ErrorUtils.setGlobalHandler(previous);
    new ReactNativeFrameworkErrors().listen(() => {
      throw new Error('listener failed');
    });
    // Keeps the expected failure out of the test output and lets the call be checked.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    ErrorUtils.getGlobalHandler()('boom', false);
    expect(previous).toHaveBeenCalledWith('boom', false);
    expect(logged).toHaveBeenCalledWith('FrameworkErrors - the error listener failed', expect.any(Error));
    logged.mockRestore();
  });
});
