export interface PixelSize {
  width: number;
  height: number;
}

export class CompressedSize {
  private constructor() {}

  /**
   * Scales down, keeping the aspect ratio, until one side reaches its minimum; both sides then stay at or
   * above their minimum. A picture already that small keeps its size: nothing is scaled up.
   */
  static of(original: PixelSize, minWidth: number, minHeight: number): PixelSize {
    const scale = Math.min(original.width / minWidth, original.height / minHeight);
    if (!(scale > 1)) return { width: original.width, height: original.height };
    return { width: Math.round(original.width / scale), height: Math.round(original.height / scale) };
  }
}
