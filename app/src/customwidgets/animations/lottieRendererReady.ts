/** Phones play animations with their own renderer: nothing to load. */
export function lottieRendererReady(): Promise<void> {
  return Promise.resolve();
}
