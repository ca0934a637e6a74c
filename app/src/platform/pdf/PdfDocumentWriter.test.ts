/*
 * Checks the layout of `PdfDocumentWriter` mostly by counting pages: each test writes a document,
 * loads the bytes again with pdf-lib and compares the page count with one worked out from the line
 * and row heights. The appearance of the pages is not compared.
 */
import { PDFDocument } from 'pdf-lib';

import { type PdfBlock, PdfDocumentWriter, type PdfLayout, PdfPageLimitError } from './PdfDocumentWriter';

const layout = (extra: Partial<PdfLayout> = {}): PdfLayout => ({
  pageSize: PdfDocumentWriter.letter,
  margins: { top: 72, left: 72, right: 72, bottom: PdfDocumentWriter.mm(15) },
  ...extra,
});

/**
 * Each text is meant to fit on one line of its cell, which makes the row 13.75 + 2 × 4 = 21.75 pt
 * high.
 */
const row = (text: string): PdfBlock => ({
  kind: 'row',
  background: '#F1F1F1',
  cells: [
    { width: 130, text: '01.02.2025 10:00' },
    { width: 120, text: 'Anna' },
    { width: 150, text },
    { width: 100, text: '12.34', align: 'right' },
  ],
});

// Letter page less 72 pt at the top and 15 mm at the bottom leaves 677.5 pt; an 11 pt row with its padding
// is 21.75 pt high and a paragraph line 13.75 pt, so 31 rows or 49 lines fit on a page.
const ROWS_PER_PAGE = 31;
/**
 * 677.5 / 13.75 is about 49.3, so the fiftieth line has to go to the next page.
 */
const LINES_PER_PAGE = 49;

const rows = (count: number) => Array.from({ length: count }, (_, i) => row(`payment ${i}`));

async function pageCount(bytes: Uint8Array): Promise<number> {
  return (await PDFDocument.load(bytes)).getPageCount();
}

describe('PdfDocumentWriter', () => {
  it('flows rows over as many pages as they need and numbers the pages', async () => {
    const footer = jest.fn((page: number, count: number) => `Page ${page} of ${count}`);
    const header = jest.fn((page: number) => (page === 1 ? 'Created at 01.02.2025' : 'Financial report'));
    const writer = new PdfDocumentWriter(
      layout({
        header: { text: header, align: 'right', gap: PdfDocumentWriter.mm(3), style: { color: '#9E9E9E' } },
        footer: { text: footer, align: 'right', gap: PdfDocumentWriter.mm(10), style: { color: '#9E9E9E' } },
      }),
    );
    // At 28 rows a page, 100 rows fill three pages and leave 16 rows for the fourth.
    writer.add(...rows(100));

    const pages = await pageCount(await writer.toBytes());
    // Header (13.75 pt and 3 mm) and footer (13.75 pt and 10 mm) leave 613 pt: 28 rows a page.
    expect(pages).toBe(4);
    // Each call must already carry the final count, which is known only after the whole layout.
    expect(footer.mock.calls).toEqual(Array.from({ length: pages }, (_, i) => [i + 1, pages]));
    expect(header.mock.calls.map(([page]) => page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
  });

  it.each([
    [1, 1],
    [ROWS_PER_PAGE, 1],
    [ROWS_PER_PAGE + 1, 2],
    [2 * ROWS_PER_PAGE + 1, 3],
  ])('puts %i rows on %i pages, never splitting a row', async (count, pages) => {
    const writer = new PdfDocumentWriter(layout()).add(...rows(count));
    expect(await pageCount(await writer.toBytes())).toBe(pages);
  });

  it('refuses a document longer than its page limit', async () => {
    // 63 rows need a third page for the last one, while the 62 below fill exactly two.
    const writer = new PdfDocumentWriter(layout({ maxPages: 2 })).add(...rows(2 * ROWS_PER_PAGE + 1));
    await expect(writer.toBytes()).rejects.toBeInstanceOf(PdfPageLimitError);

    const fitting = new PdfDocumentWriter(layout({ maxPages: 2 })).add(...rows(2 * ROWS_PER_PAGE));
    expect(await pageCount(await fitting.toBytes())).toBe(2);
  });

  // Covers accents, letters outside the fonts, a surrogate pair, a tab and a line break inside a
  // cell.
  it('writes texts the standard fonts cannot hold instead of failing', async () => {
    const writer = new PdfDocumentWriter(layout()).add(
      { kind: 'paragraph', text: 'Zażółć gęślą jaźń – Łódź, Straße, 日本, emoji 🍕\ttab', align: 'justify' },
      row('Miło\nnowa linia'),
    );
    expect(await pageCount(await writer.toBytes())).toBe(1);
  });

  it('cuts a cell taller than a page so that its row still fits on one', async () => {
    // The long cell is cut to 48 lines, so its row is 48 × 13.75 + 8 = 668 pt high; the 9.5 pt
    // left cannot take the second row.
    const writer = new PdfDocumentWriter(layout()).add(row('word '.repeat(3000)), row('after'));
    expect(await pageCount(await writer.toBytes())).toBe(2);
  });

  it.each([
    [LINES_PER_PAGE, 1],
    [LINES_PER_PAGE + 1, 2],
  ])('breaks a paragraph of %i lines over %i pages', async (lines, pages) => {
    // Explicit line breaks fix the number of lines, whatever the width of the font.
    const text = Array.from({ length: lines }, () => 'line').join('\n');
    const writer = new PdfDocumentWriter(layout()).add({ kind: 'paragraph', text });
    expect(await pageCount(await writer.toBytes())).toBe(pages);
  });
});
