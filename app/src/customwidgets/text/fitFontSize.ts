/** Width of `text` at `fontSize`, in logical pixels. */
export type MeasureText = (text: string, fontSize: number) => number;

export interface FitRequest {
  text: string;
  /** Size to start from. */
  maxSize: number;
  /** Size never to go below. */
  minSize: number;
  /** Lines the text may take; unlimited when absent. */
  maxLines?: number;
  /** Width the text has. */
  width: number;
  measure: MeasureText;
}

// Layout widths are rounded to device pixels; a line this much wider still counts as fitting.
const TOLERANCE = 0.5;

/** Lines the text takes at `fontSize` when words wrap greedily and are never broken; Infinity when a word is too wide. */
export function lineCount(text: string, fontSize: number, width: number, measure: MeasureText): number {
  const limit = width + TOLERANCE;
  const space = measure(' ', fontSize);
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let used = 0;
    for (const word of paragraph.split(/[ \t]+/)) {
      if (word === '') continue;
      const w = measure(word, fontSize);
      if (w > limit) return Infinity;
      if (used === 0) used = w;
      else if (used + space + w <= limit) used += space + w;
      else {
        lines += 1;
        used = w;
      }
    }
  }
  return lines;
}

/** The largest size, going down from `maxSize` in steps of 1, at which the text fits; else `minSize`. */
export function fitFontSize({ text, maxSize, minSize, maxLines, width, measure }: FitRequest): number {
  for (let size = maxSize; size > minSize; size -= 1) {
    if (lineCount(text, size, width, measure) <= (maxLines ?? Infinity)) return size;
  }
  return minSize;
}
