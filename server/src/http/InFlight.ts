/**
 * Work a service has started and not yet finished, so that closing it waits for every request and
 * trigger before the stores they use are closed.
 */
export class InFlight {
  private readonly running = new Set<Promise<void>>();

  /** Waits for `work`, counted as running until it settles; its failure passes on. */
  async run(work: Promise<void>): Promise<void> {
    this.running.add(work);
    try {
      await work;
    } finally {
      this.running.delete(work);
    }
  }

  /** Counts `work` as running until it settles, without waiting for it. */
  track(work: Promise<void>): void {
    this.running.add(work);
    void work.finally(() => this.running.delete(work));
  }

  /** Settles once everything running now has settled, failed or not. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.running]);
  }
}
