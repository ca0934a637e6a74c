/*
 * Turns a list of blocks into the bytes of a PDF. `add` just collects; `toBytes` embeds fonts and
 * pictures, lets `Flow` lay everything out as lists of draw operations, one list per page, and
 * then draws each list with its header and footer. The layout is finished before any drawing
 * because the page lines are told the total page count. Positions are points from the top of the
 * page until `draw` turns them into PDF coordinates, which start at the bottom.
 */
import { PDFDocument, type PDFFont, type PDFImage, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

export interface PdfTextStyle {
  /** Points; the writer's default size when absent. */
  size?: number;
  bold?: boolean;
  italic?: boolean;
  /** "#RRGGBB". */
  color?: string;
}

/**
 * 'justify' applies to wrapped text in paragraphs and cells; a header or footer treats it as
 * 'left'.
 */
export type PdfAlign = 'left' | 'center' | 'right' | 'justify';

export interface PdfImage {
  /**
   * The array itself is the cache key: cells sharing one array embed the picture once, an equal
   * copy is embedded again.
   */
  jpeg: Uint8Array;
  /** The box the picture is scaled into, keeping its proportions. */
  width: number;
  height: number;
}

export interface PdfCell {
  /**
   * Points, with the padding on both sides included; widths are not adjusted to the page.
   */
  width: number;
  text?: string;
  style?: PdfTextStyle;
  align?: PdfAlign;
  image?: PdfImage;
}

/**
 * Heights, padding and `spaceAfter` are in points; a row's padding applies to all four sides of
 * each cell and is 4 when absent.
 */
export type PdfBlock =
  | { kind: 'paragraph'; text: string; style?: PdfTextStyle; align?: PdfAlign; spaceAfter?: number }
  | { kind: 'row'; cells: PdfCell[]; background?: string; padding?: number }
  | { kind: 'spacer'; height: number };

/** A line at the top or bottom of every page; its text may depend on the page number and count. */
export interface PdfPageLine {
  /**
   * Page numbers start at 1. Line breaks in the result become blanks.
   */
  text: (pageNumber: number, pageCount: number) => string;
  style?: PdfTextStyle;
  align?: PdfAlign;
  /** Space between the line and the content. */
  gap?: number;
}

export interface PdfLayout {
  /** Width and height in points. */
  pageSize: readonly [number, number];
  /**
   * Points. Header and footer lie inside the margins and take their room from the content.
   */
  margins: { top: number; right: number; bottom: number; left: number };
  header?: PdfPageLine;
  footer?: PdfPageLine;
  /** A document that needs more pages is refused with `PdfPageLimitError`. */
  maxPages?: number;
  fontSize?: number;
}

/**
 * Thrown during the layout, so a document over the limit yields no bytes at all.
 */
export class PdfPageLimitError extends Error {
  constructor(readonly maxPages: number) {
    super(`PdfDocumentWriter - the document needs more than ${maxPages} pages`);
    this.name = 'PdfPageLimitError';
  }
}

type Fonts = { regular: PDFFont; bold: PDFFont; italic: PDFFont; boldItalic: PDFFont };
/**
 * One drawing step with its position worked out; `top` runs from the page's upper edge down to the
 * upper edge of the item.
 */
type DrawOp =
  | { kind: 'text'; x: number; top: number; text: string; font: PDFFont; size: number; color: string }
  | { kind: 'rect'; x: number; top: number; width: number; height: number; color: string }
  | { kind: 'image'; x: number; top: number; width: number; height: number; image: PDFImage };

/**
 * Line height as a multiple of the font size: 11 pt text takes 13.75 pt.
 */
const LINE_SPACING = 1.25;

/**
 * Writes a PDF of flowing content: paragraphs and rows of fixed-width cells run down the page and onto
 * as many pages as they need, with a header and a footer on each. Pure JavaScript (pdf-lib), so it works
 * the same on phones, in the browser and in tests. It uses the standard Helvetica fonts, which hold the
 * Western European letters; other letters are written without their accents, or as "?".
 */
export class PdfDocumentWriter {
  static readonly letter = [612, 792] as const;
  static readonly a4 = [595.28, 841.89] as const;

  private readonly blocks: PdfBlock[] = [];

  constructor(private readonly layout: PdfLayout) {}

  /**
   * An inch is 72 pt or 25.4 mm, so 15 mm is about 42.52 pt.
   */
  static mm(millimetres: number): number {
    return (millimetres * 72) / 25.4;
  }

  /**
   * Checks nothing: a malformed colour or too many pages shows up when `toBytes` runs.
   */
  add(...blocks: PdfBlock[]): this {
    this.blocks.push(...blocks);
    return this;
  }

  /**
   * Builds a new document on each call and keeps the blocks, so more can be added and written
   * again. Errors of the layout and the drawing reject the promise.
   */
  async toBytes(): Promise<Uint8Array> {
    const document = await PDFDocument.create();
    const fonts: Fonts = {
      regular: await document.embedFont(StandardFonts.Helvetica),
      bold: await document.embedFont(StandardFonts.HelveticaBold),
      italic: await document.embedFont(StandardFonts.HelveticaOblique),
      boldItalic: await document.embedFont(StandardFonts.HelveticaBoldOblique),
    };
    // Pictures are embedded ahead of the layout, because `Flow` runs synchronously and needs their
    // pixel sizes to work out row heights.
    const images = new Map<Uint8Array, PDFImage>();
    for (const block of this.blocks) {
      if (block.kind !== 'row') continue;
      for (const cell of block.cells) {
        if (cell.image && !images.has(cell.image.jpeg)) {
          images.set(cell.image.jpeg, await document.embedJpg(cell.image.jpeg));
        }
      }
    }
    // Text is checked against the regular font's characters, whichever of the four fonts draws it.
    const charset = new Set(fonts.regular.getCharacterSet());
    const pages = new Flow(this.layout, fonts, images, charset).run(this.blocks);
    for (const [index, ops] of pages.entries()) {
      const page = document.addPage([...this.layout.pageSize]);
      // List order is paint order: later operations cover earlier ones, and the page lines come
      // last.
      for (const op of ops) draw(page, op);
      for (const [line, top] of this.pageLines()) {
        draw(page, lineOp(this.layout, fonts, charset, line, top, index + 1, pages.length));
      }
    }
    return document.save();
  }

  /**
   * Puts the header at the top margin and ends the footer at the bottom margin. `Flow` reserves
   * the same heights in its constructor, so a change here needs one there, or content would run
   * into these lines.
   */
  private pageLines(): [PdfPageLine, number][] {
    const { header, footer, margins, pageSize } = this.layout;
    const lines: [PdfPageLine, number][] = [];
    if (header) lines.push([header, margins.top]);
    if (footer) lines.push([footer, pageSize[1] - margins.bottom - lineHeight(this.layout, footer.style)]);
    return lines;
  }
}

/** Lays the blocks out page by page. */
class Flow {
  /**
   * Finished pages only; the page being filled is `ops`, which joins them at a page break or at
   * the end of `run`.
   */
  private readonly pages: DrawOp[][] = [];
  private ops: DrawOp[] = [];
  /**
   * Where the next block starts on the open page.
   */
  private top = 0;
  /**
   * False until the first `newPage`, which has no earlier page to store.
   */
  private started = false;
  private readonly contentTop: number;
  private readonly contentBottom: number;
  private readonly contentWidth: number;

  constructor(
    private readonly layout: PdfLayout,
    private readonly fonts: Fonts,
    private readonly images: Map<Uint8Array, PDFImage>,
    private readonly charset: Set<number>,
  ) {
    const { margins, pageSize, header, footer } = layout;
    // With a top margin of 72 pt, an 11 pt header and a gap of 8.5 pt, content starts at 72 +
    // 13.75 + 8.5 = 94.25 pt.
    this.contentTop = margins.top + (header ? lineHeight(layout, header.style) + (header.gap ?? 0) : 0);
    this.contentBottom =
      pageSize[1] - margins.bottom - (footer ? lineHeight(layout, footer.style) + (footer.gap ?? 0) : 0);
    this.contentWidth = pageSize[0] - margins.left - margins.right;
  }

  run(blocks: PdfBlock[]): DrawOp[][] {
    // Opens a page before any block is seen, so an empty document still has one page.
    this.newPage();
    for (const block of blocks) {
      switch (block.kind) {
        case 'paragraph':
          this.paragraph(block);
          break;
        case 'row':
          this.row(block);
          break;
        case 'spacer':
          // Stops at the bottom edge: a spacer opens no page itself, and what is left of its
          // height is not carried over.
          this.top = Math.min(this.top + block.height, this.contentBottom);
          break;
      }
    }
    this.pages.push(this.ops);
    return this.pages;
  }

  private newPage(): void {
    if (this.started) this.pages.push(this.ops);
    this.started = true;
    const limit = this.layout.maxPages;
    // The page about to open is not yet in `pages`, hence the + 1: with a limit of 2 and two
    // finished pages, 3 > 2 throws.
    if (limit !== undefined && this.pages.length + 1 > limit) throw new PdfPageLimitError(limit);
    this.ops = [];
    this.top = this.contentTop;
  }

  private paragraph(block: Extract<PdfBlock, { kind: 'paragraph' }>): void {
    const font = fontOf(this.fonts, block.style);
    const size = sizeOf(this.layout, block.style);
    const height = lineHeight(this.layout, block.style);
    const lines = wrap(clean(block.text, this.charset), font, size, this.contentWidth);
    for (const line of lines) {
      // Checked for each line, so a paragraph may split between lines but not inside one.
      if (this.top + height > this.contentBottom) this.newPage();
      this.text(line, this.layout.margins.left, this.top, this.contentWidth, block.align, block.style);
      this.top += height;
    }
    // May pass the bottom edge; the next line or row then starts at the top of a new page, without
    // the leftover space.
    this.top += block.spaceAfter ?? 0;
  }

  /**
   * Measures all cells before drawing any, because the tallest one sets the row height, on which
   * both the page break and the background depend.
   */
  private row(block: Extract<PdfBlock, { kind: 'row' }>): void {
    const padding = block.padding ?? 4;
    const room = this.contentBottom - this.contentTop - 2 * padding;
    const cells = block.cells.map((cell) => {
      const style = cell.style;
      const font = fontOf(this.fonts, style);
      const size = sizeOf(this.layout, style);
      const height = lineHeight(this.layout, style);
      // Stays at 1 pt or more, so that a cell narrower than its padding still gives `wrap` a
      // positive width.
      const inner = Math.max(1, cell.width - 2 * padding);
      let lines = cell.text ? wrap(clean(cell.text, this.charset), font, size, inner) : [];
      // A cell taller than a whole page is cut, so that the row still fits on one.
      const fitting = Math.max(1, Math.floor(room / height));
      // With 669.5 pt of room and 13.75 pt lines, 48 fit: 47 stay whole and the 48th ends in dots.
      if (lines.length > fitting)
        lines = [...lines.slice(0, fitting - 1), ellipsis(lines[fitting - 1] ?? { text: '', last: true })];
      const image = cell.image && this.images.get(cell.image.jpeg);
      // The smaller ratio makes both sides fit: a 200 × 100 picture in a 50 × 50 box is scaled by
      // 0.25 to 50 × 25. A small picture is enlarged in the same way.
      const scale =
        image && cell.image ? Math.min(cell.image.width / image.width, cell.image.height / image.height) : 0;
      const imageSize = image ? { width: image.width * scale, height: image.height * scale } : null;
      // Picture and text start at the same height in the cell, so the taller counts and not their
      // sum.
      const contentHeight = Math.max(lines.length * height, imageSize?.height ?? 0);
      return { cell, lines, height, inner, image, imageSize, contentHeight };
    });
    // The 0 covers a row without cells, where `Math.max` would give -Infinity.
    const rowHeight = Math.max(0, ...cells.map((cell) => cell.contentHeight)) + 2 * padding;
    if (this.top + rowHeight > this.contentBottom) this.newPage();

    const width = block.cells.reduce((sum, cell) => sum + cell.width, 0);
    let x = this.layout.margins.left;
    // Pushed before the cells, so that it lies behind their pictures and texts.
    if (block.background) {
      this.ops.push({ kind: 'rect', x, top: this.top, width, height: rowHeight, color: block.background });
    }
    for (const { cell, lines, height, inner, image, imageSize } of cells) {
      let top = this.top + padding;
      if (image && imageSize) {
        this.ops.push({ kind: 'image', x: x + padding, top, ...imageSize, image });
      }
      for (const line of lines) {
        this.text(line, x + padding, top, inner, cell.align, cell.style);
        top += height;
      }
      x += cell.width;
    }
    this.top += rowHeight;
  }

  /**
   * Emits one operation for the line, or one for each word when the line is stretched.
   */
  private text(line: Line, x: number, top: number, width: number, align: PdfAlign | undefined, style?: PdfTextStyle) {
    const font = fontOf(this.fonts, style);
    const size = sizeOf(this.layout, style);
    const color = style?.color ?? '#000000';
    const lineWidth = font.widthOfTextAtSize(line.text, size);
    const words = line.text.split(' ');
    // A single word cannot be stretched, and would make the division below one by zero.
    if (align === 'justify' && !line.last && words.length > 1) {
      const wordsWidth = words.reduce((sum, word) => sum + font.widthOfTextAtSize(word, size), 0);
      // Shares the free space equally: three words of 400 pt together in 468 pt get gaps of 68 / 2
      // = 34 pt.
      const gap = (width - wordsWidth) / (words.length - 1);
      let at = x;
      for (const word of words) {
        this.ops.push({ kind: 'text', x: at, top, text: word, font, size, color });
        at += font.widthOfTextAtSize(word, size) + gap;
      }
      return;
    }
    const offset = align === 'right' ? width - lineWidth : align === 'center' ? (width - lineWidth) / 2 : 0;
    this.ops.push({ kind: 'text', x: x + offset, top, text: line.text, font, size, color });
  }
}

/** A wrapped line; the last line of a paragraph is not stretched when justified. */
type Line = { text: string; last: boolean };

/**
 * Fills lines greedily, word by word, and starts anew at each line break. Empty text gives one
 * empty line, so a blank line keeps its height on the page.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): Line[] {
  const lines: Line[] = [];
  for (const paragraph of text.split('\n')) {
    const paragraphLines: string[] = [];
    let current = '';
    for (const word of paragraph.split(/ +/)) {
      const candidate = current ? `${current} ${word}` : word;
      if (font.widthOfTextAtSize(candidate, size) <= width) {
        current = candidate;
        continue;
      }
      if (current) paragraphLines.push(current);
      current = word;
      // A word wider than the line is broken where it must be.
      while (font.widthOfTextAtSize(current, size) > width && current.length > 1) {
        // Starts one character short of the rest, so each round gets shorter and the loop ends.
        // `cut` never drops below 1, even if that character alone is too wide.
        let cut = current.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(current.substring(0, cut), size) > width) cut--;
        paragraphLines.push(current.substring(0, cut));
        current = current.substring(cut);
      }
    }
    paragraphLines.push(current);
    // Each input line counts as a paragraph of its own, so its final wrapped line is the one
    // marked `last`.
    paragraphLines.forEach((line, index) => lines.push({ text: line, last: index === paragraphLines.length - 1 }));
  }
  return lines;
}

function ellipsis(line: Line): Line {
  // Swaps up to three final characters for the dots, so 'word word' becomes 'word w...'. Marking
  // it `last` keeps the cut line from being stretched.
  return { text: line.text.replace(/.{0,3}$/, '...'), last: true };
}

// Letters that do not decompose into a base letter and an accent.
const FOLDED: Record<string, string> = { ł: 'l', Ł: 'L', đ: 'd', Đ: 'D', ı: 'i', ħ: 'h', Ħ: 'H', ŀ: 'l', Ŀ: 'L' };

/** Keeps what the standard fonts can write; tabs become blanks, other control characters go. */
function clean(text: string, charset: Set<number>): string {
  let out = '';
  // Line endings are unified first, so that "\r\n" gives `wrap` one break and not two.
  for (const char of text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ')) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '\n' || charset.has(code)) out += char;
    else if (code < 0x20) continue;
    else {
      // NFD splits a letter from its accent, which is then dropped: 'ż' becomes 'z'. 'ł' has no
      // such split and comes from the table.
      const base = FOLDED[char] ?? char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      // `every` is true for an empty text, so the length check is what turns a lone combining
      // accent into '?'.
      out += [...base].every((c) => charset.has(c.codePointAt(0) ?? 0)) && base.length > 0 ? base : '?';
    }
  }
  return out;
}

/**
 * The combined face is tested first, since either single test would also match it.
 */
function fontOf(fonts: Fonts, style: PdfTextStyle | undefined): PDFFont {
  if (style?.bold && style.italic) return fonts.boldItalic;
  if (style?.bold) return fonts.bold;
  if (style?.italic) return fonts.italic;
  return fonts.regular;
}

function sizeOf(layout: PdfLayout, style: PdfTextStyle | undefined): number {
  return style?.size ?? layout.fontSize ?? 11;
}

function lineHeight(layout: PdfLayout, style: PdfTextStyle | undefined): number {
  return sizeOf(layout, style) * LINE_SPACING;
}

/**
 * Builds the operation for a header or footer. The text is not wrapped, so a line wider than the
 * content area runs over its edge.
 */
function lineOp(
  layout: PdfLayout,
  fonts: Fonts,
  charset: Set<number>,
  line: PdfPageLine,
  top: number,
  pageNumber: number,
  pageCount: number,
): DrawOp {
  const font = fontOf(fonts, line.style);
  const size = sizeOf(layout, line.style);
  // The text is drawn as a single line, for which the layout has reserved exactly one line height.
  const text = clean(line.text(pageNumber, pageCount), charset).replace(/\n/g, ' ');
  const width = layout.pageSize[0] - layout.margins.left - layout.margins.right;
  const textWidth = font.widthOfTextAtSize(text, size);
  const align = line.align ?? 'left';
  const offset = align === 'right' ? width - textWidth : align === 'center' ? (width - textWidth) / 2 : 0;
  return {
    kind: 'text',
    x: layout.margins.left + offset,
    top,
    text,
    font,
    size,
    color: line.style?.color ?? '#000000',
  };
}

function draw(page: PDFPage, op: DrawOp): void {
  const height = page.getHeight();
  switch (op.kind) {
    case 'text': {
      // Centres the text in its line box, taking the baseline as 0.8 of the size below the glyph
      // top: for 11 pt, 1.375 + 8.8 = 10.175 pt below `top`.
      const baseline = op.top + (op.size * LINE_SPACING - op.size) / 2 + op.size * 0.8;
      page.drawText(op.text, { x: op.x, y: height - baseline, font: op.font, size: op.size, color: colour(op.color) });
      break;
    }
    case 'rect':
      // PDF places a rectangle by its lower left corner: at `top` 72 and 21.75 pt high on a 792 pt
      // page, y is 698.25.
      page.drawRectangle({
        x: op.x,
        y: height - op.top - op.height,
        width: op.width,
        height: op.height,
        color: colour(op.color),
      });
      break;
    case 'image':
      page.drawImage(op.image, { x: op.x, y: height - op.top - op.height, width: op.width, height: op.height });
      break;
  }
}

/**
 * Takes six hex digits in either case, with or without '#', and scales each pair to 0..1: 9E is
 * 158, about 0.62. Any other text throws while drawing, which fails `toBytes`.
 */
function colour(hex: string) {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new RangeError(`PdfDocumentWriter - not a colour: ${hex}`);
  // The three groups are set once the pattern has matched, so the '0' defaults do not come into
  // play.
  const [, r = '0', g = '0', b = '0'] = match;
  return rgb(parseInt(r, 16) / 255, parseInt(g, 16) / 255, parseInt(b, 16) / 255);
}
