const MAX_ID = 0x7fffffff;

/**
 * Hands out the ids of reminders that are derived from an event's own ids (its coming repeats and
 * day slices). A plain quotient can equal another reminder's id and would then replace that reminder,
 * so an id that is taken moves on to the next free one. The outcome depends only on the ids taken
 * and the order of the requests, so every expansion of the same data gives the same ids.
 */
export class ReminderIds {
  private readonly taken: Set<number>;

  /** `taken`: the ids of every reminder the device may hold (the records' own reminder ids). */
  constructor(taken: Iterable<number>) {
    this.taken = new Set(taken);
  }

  /** `base` divided by `divisor` (truncating), or the next id that nobody holds yet. */
  derive(base: number, divisor: number): number {
    let id = Math.trunc(base / divisor);
    for (let tries = 0; this.taken.has(id) && tries < MAX_ID; tries++) id = id >= MAX_ID ? 1 : id + 1;
    this.taken.add(id);
    return id;
  }
}
