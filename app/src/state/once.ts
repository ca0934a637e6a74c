/**
 * A process-wide guard: the first call runs `create`, every later call returns what it returned.
 * A thrown error is not kept, so the next call tries again.
 */
export function once<T>(create: () => T): () => T {
  const held: { value?: T; done: boolean } = { done: false };
  return () => {
    if (!held.done) {
      held.value = create();
      held.done = true;
    }
    return held.value as T;
  };
}
