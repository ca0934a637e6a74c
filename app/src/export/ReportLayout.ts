/*
 * Builds the page format that a financial report hands to its PDF writer, and turns times, amounts
 * and user ids into the texts printed on it. The members are static and keep no state of their
 * own; the date format and the user names are read from `SharedObjects` at the moment of the call.
 */
import { PdfDocumentWriter, type PdfBlock, type PdfLayout } from '../platform/pdf/PdfDocumentWriter';
import { SharedObjects } from '../datamodel/SharedObjects';
import { DoubleUtil } from '../utils/DoubleUtil';

export const GREY = '#9E9E9E';
export const BLUE_GREY = '#607D8B';
/** Reports are refused beyond this many pages. */
export const MAX_PAGES = 20;
const TEXT_SIZE = 11;

/** Page format, header and footer shared by the financial reports. */
export class ReportLayout {
  private constructor() {}

  /** US Letter, one-inch margins and 1.5 cm below; the first page's header differs from the others'. */
  static layout(firstHeader: string, otherHeader: string): PdfLayout {
    return {
      pageSize: PdfDocumentWriter.letter,
      margins: { top: 72, right: 72, bottom: PdfDocumentWriter.mm(15), left: 72 },
      header: {
        text: (page) => (page === 1 ? firstHeader : otherHeader),
        align: 'right',
        gap: PdfDocumentWriter.mm(3),
        style: { color: GREY },
      },
      footer: {
        text: (page, pages) => `Page ${page} of ${pages}`,
        align: 'right',
        gap: PdfDocumentWriter.mm(10),
        style: { color: GREY },
      },
      maxPages: MAX_PAGES,
      fontSize: TEXT_SIZE,
    };
  }

  /**
   * The 144 is the left and right margin of 72 each set in `layout`, so the two must change
   * together or rows no longer fit between the margins.
   */
  static contentWidth(): number {
    return PdfDocumentWriter.letter[0] - 144;
  }

  static title(text: string): PdfBlock {
    return { kind: 'paragraph', text, style: { size: TEXT_SIZE * 2, bold: true }, spaceAfter: 10 };
  }

  static now(): string {
    return SharedObjects.getDateFormatter().format(new Date());
  }

  /**
   * An undefined time gives an empty text, but 0 is a time like any other and is formatted.
   */
  static date(ms: number | undefined): string {
    return ms === undefined ? '' : SharedObjects.getDateFormatter().format(new Date(ms));
  }

  static amount(cents: number | undefined): string {
    return DoubleUtil.roundedDoubleAsString(cents ?? 0);
  }

  /**
   * Gives "?" when no user is found or the user has no name.
   */
  static nameOf(id: string | undefined): string {
    return SharedObjects.getUserById(id)?.name ?? '?';
  }
}
