/*
 * Builds the flat's payment report as PDF bytes: a title, an explanatory note, a table head, then
 * the rows of the payments in the order given. `entry` turns one payment into blocks, either a
 * single settle-up row, a payment row followed by its share rows, or nothing. `tableRow` gives
 * them all the same column widths. Names and the signed-in member come from `SharedObjects`, so
 * they must be loaded before a report is built.
 */
import type { Payment } from '../datamodel/Payment';
import { SharedObjects } from '../datamodel/SharedObjects';
import { loc } from '../extensions/LocalizedString';
import { PdfDocumentWriter, type PdfBlock, type PdfCell } from '../platform/pdf/PdfDocumentWriter';
import type { RelevantBalanceInfo } from '../datasource/PaymentsDatasource';
import { PaymentSplit } from '../tabs/payment/PaymentSplit';
import { ReportLayout } from './ReportLayout';

const HEAD = '#5993F1';
/**
 * Yellow marks payments made by the signed-in member and grey those of others; the share rows
 * below use a paler tone of the same colour.
 */
const MINE = '#FFF59D';
const OTHERS = '#F1F1F1';
const MINE_SHARE = '#FFF9C4';
const OTHERS_SHARE = '#F9F9F9';
/** Date, payer, description and amount, scaled down together to the page's content width. */
const COLUMNS = [130, 120, 150, 100];

/**
 * The part of the payments data source the report needs, small enough for a plain object to stand
 * in for it.
 */
export interface FlatReportSource {
  isPaymentBalanced(payment: Payment): boolean;
  /**
   * Null leaves a balanced payment out of the report.
   */
  relevantBalanceInfo(payment: Payment): RelevantBalanceInfo | null;
}

/** The PDF of the flat's payments, as the history lists them. */
export class FlatFinancialPDFCreator {
  /**
   * The default source is read at call time. If it is undefined, no payment counts as balanced and
   * each is printed with its shares.
   */
  buildFinancialExportObject(
    payments: readonly Payment[],
    source: FlatReportSource | undefined = SharedObjects.paymentsDatasource,
  ): Promise<Uint8Array> {
    const title = loc('res_CompleteFinancialReport');
    const writer = new PdfDocumentWriter(ReportLayout.layout(`${loc('res_CreatedAt')} ${ReportLayout.now()}`, title));
    const me = SharedObjects.currentUser?.name ?? '';
    writer.add(
      ReportLayout.title(title),
      { kind: 'paragraph', text: loc('res_Notes'), style: { bold: true, size: 14 }, spaceAfter: 4 },
      {
        kind: 'paragraph',
        text: loc('res_ExportDescription2', { replacing: [me, me] }),
        align: 'justify',
        spaceAfter: PdfDocumentWriter.mm(5),
      },
      { kind: 'spacer', height: 20 },
      FlatFinancialPDFCreator.tableRow(
        [loc('res_Date'), loc('res_PayedBy'), loc('res_Description'), loc('res_Amount')],
        HEAD,
        { bold: true, color: '#FFFFFF' },
      ),
    );
    for (const payment of payments) writer.add(...FlatFinancialPDFCreator.entry(payment, source));
    return writer.toBytes();
  }

  static entry(payment: Payment, source: FlatReportSource | undefined): PdfBlock[] {
    const me = SharedObjects.currentUser?.id;
    const message = payment.message ?? '';
    if (source?.isPaymentBalanced(payment) === true) {
      const info = source.relevantBalanceInfo(payment);
      if (!info) return [];
      // A settle-up without a message shows the placeholder alone, without the counterpart's name.
      const description =
        message === ''
          ? loc('res_NoPaymentMessage')
          : `${message} ${ReportLayout.nameOf(info.counterpartId ?? undefined)}`;
      // Payer and colour follow the balance info here, not `payment.userId`.
      return [
        FlatFinancialPDFCreator.tableRow(
          [
            ReportLayout.date(payment.createdAt),
            ReportLayout.nameOf(info.payerId),
            description,
            ReportLayout.amount(payment.amount),
          ],
          info.payerId === me ? MINE : OTHERS,
          undefined,
          message === '',
        ),
      ];
    }
    const mine = payment.userId === me;
    const rows = [
      FlatFinancialPDFCreator.tableRow(
        [
          ReportLayout.date(payment.createdAt),
          ReportLayout.nameOf(payment.userId),
          message === '' ? loc('res_NoPaymentMessage') : message,
          ReportLayout.amount(payment.amount),
        ],
        mine ? MINE : OTHERS,
        undefined,
        message === '',
      ),
    ];
    // A payment without a `shared` list gets its own row and no share rows.
    for (const [index, id] of (payment.shared ?? []).entries()) {
      const user = SharedObjects.getUserById(id);
      // An id that no longer resolves to a user still gets its row, named `?`, so the printed
      // shares keep adding up.
      const name = user ? `${user.rawName ?? ''}${user.former === true ? ` (${loc('res_MovedOut')})` : ''}` : '?';
      // For 1234 cents paid by B and shared by A, B and C, the rows read 4.11, 4.12 and 4.11: the
      // payer carries the leftover cent.
      rows.push(
        FlatFinancialPDFCreator.tableRow(
          [
            '',
            index === 0 ? loc('res_Shares') : '',
            name,
            ReportLayout.amount(
              PaymentSplit.carriedBy(
                {
                  amount: payment.amount ?? 0,
                  shared: payment.shared,
                  detailedShared: payment.detailedShared,
                  ownShares: payment.ownShares,
                },
                id,
                payment.userId,
              ),
            ),
          ],
          mine ? MINE_SHARE : OTHERS_SHARE,
        ),
      );
    }
    return rows;
  }

  private static tableRow(
    texts: readonly string[],
    background: string,
    style?: PdfCell['style'],
    italicDescription = false,
  ): PdfBlock {
    // The column numbers are proportions adding up to 500. With a content width of 400 the scale
    // is 0.8 and the columns become 104, 96, 120 and 80, filling the width exactly.
    const scale = ReportLayout.contentWidth() / COLUMNS.reduce((a, b) => a + b, 0);
    return {
      kind: 'row',
      background,
      padding: 4,
      cells: texts.map((text, i) => ({
        width: (COLUMNS[i] ?? 0) * scale,
        text,
        style: i === 2 && italicDescription ? { ...style, italic: true } : style,
      })),
    };
  }
}
