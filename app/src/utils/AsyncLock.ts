/**
 * Runs blocks one at a time, in the order they were asked for. A block asked for while the lock is free
 * starts at once, in the caller's turn of the event loop, so a synchronous block has finished when
 * `synchronized` returns.
 */
export class AsyncLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get locked(): boolean {
    return this.held;
  }

  synchronized<T>(block: () => T | Promise<T>): Promise<T> {
    if (!this.held) return this.runHeld(block);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        this.runHeld(block).then(resolve, reject);
      });
    });
  }

  private runHeld<T>(block: () => T | Promise<T>): Promise<T> {
    this.held = true;
    let result: T | Promise<T>;
    try {
      result = block();
    } catch (error) {
      this.release();
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (!(result instanceof Promise)) {
      this.release();
      return Promise.resolve(result);
    }
    return result.finally(() => this.release());
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}
