/** A row's place along the list, as the virtualized list asks for it. */
export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The heights of the chat's rows as they were last laid out, by key, and each row's offset from the
 * newest end, so that the list need not measure every row itself. A row not yet laid out counts with
 * `estimate`; it is laid out as soon as it is built, so by the time the list turns rows it has scrolled
 * past into blank space their real heights are known and nothing on screen moves.
 */
export class ChatRowHeights {
  private readonly heights = new Map<string, number>();
  private keys: readonly string[] = [];
  private indexOf = new Map<string, number>();
  /** offsets[i] is the offset of row i; valid for every i below its length. */
  private offsets: number[] = [0];

  constructor(private readonly estimate: (index: number) => number) {}

  /** The rows now in the list, newest first. */
  setKeys(keys: readonly string[]): void {
    if (keys === this.keys) return;
    let same = 0;
    while (same < keys.length && same < this.keys.length && keys[same] === this.keys[same]) same++;
    this.keys = keys;
    this.indexOf = new Map(keys.map((key, index) => [key, index]));
    this.offsets.length = Math.min(this.offsets.length, same + 1);
  }

  /** A row was laid out; false when its height is the one known already. */
  set(key: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    const index = this.indexOf.get(key);
    if (index !== undefined) this.offsets.length = Math.min(this.offsets.length, index + 1);
    return true;
  }

  private lengthAt(index: number): number {
    const key = this.keys[index];
    return (key === undefined ? undefined : this.heights.get(key)) ?? this.estimate(index);
  }

  layout(index: number): RowLayout {
    for (let i = this.offsets.length; i <= index; i++) {
      this.offsets[i] = (this.offsets[i - 1] ?? 0) + this.lengthAt(i - 1);
    }
    return { length: this.lengthAt(index), offset: this.offsets[index] ?? 0, index };
  }
}
