/** The orders in which deliveries list records; records with equal times keep their cache order. */
export class RecordOrder {
  private constructor() {}

  static oldestFirst<T>(records: readonly T[], time: (record: T) => number): T[] {
    return [...records].sort((a, b) => time(a) - time(b));
  }

  static newestFirst<T>(records: readonly T[], time: (record: T) => number): T[] {
    return [...records].sort((a, b) => time(b) - time(a));
  }
}
