/*
 * Turns a member's ledger into the bytes of a PDF about one flatmate. `buildFinancialExportObject`
 * writes the title and the balance first, then walks the lines once, looks up the payment of each
 * printed line and lets `row` turn the pair into blocks. The signed-in user and the language come
 * from `SharedObjects`, so these must be set before the call. The lines must arrive newest first,
 * because the notice about settled entries is placed at the first older line met.
 */
import type { BankAccountEntry } from '../datamodel/BankAccountEntry';
import type { Payment } from '../datamodel/Payment';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { PdfDocumentWriter, type PdfBlock } from '../platform/pdf/PdfDocumentWriter';
import { ledgerDate } from '../tabs/payment/PaymentCardTexts';
import { BLUE_GREY, ReportLayout } from './ReportLayout';

const ROW = '#F9F9F9';
const LIGHT_GREEN = '#A5D6A7';
const LIGHT_ORANGE = '#FFCC80';
/**
 * Both the threshold and the cut length: 24 characters stay whole, while 25 keep all their
 * characters and still gain the three dots.
 */
const SHORTEN_AT = 25;

/** "…" after the first 25 characters of a message of 25 or more. */
export function shorten(message: string): string {
  return message.length >= SHORTEN_AT ? `${message.substring(0, SHORTEN_AT)}...` : message;
}

/** The PDF of the member's account with one flatmate. */
export class UserFinancialPDFCreator {
  /**
   * `lines` are all of the member's ledger lines, newest first; only the flatmate's that are not
   * deleted are printed, with a notice above the first one older than the last even point.
   */
  buildFinancialExportObject(
    lines: readonly BankAccountEntry[],
    flatmate: User,
    balance: number,
    lastBalanced: number | null,
    paymentOf: (id: string | undefined) => Payment | null = (id) =>
      SharedObjects.paymentsDatasource?.getPaymentById(id) ?? null,
  ): Promise<Uint8Array> {
    const name = flatmate.name ?? '';
    const between = loc('res_FinancalReportBetweenYouAnd', { replacing: [name] });
    // The first page already carries the `between` text as its title, so its header shows the
    // creation time and the later pages repeat `between` instead.
    const writer = new PdfDocumentWriter(ReportLayout.layout(`${loc('res_CreatedAt')} ${ReportLayout.now()}`, between));
    // A negative balance means that the member owes the flatmate. The sign is shown by the wording
    // and the colour, which is why the amount below is printed without it. A balance of 0 takes
    // the "owes you" branch.
    const owing = balance < 0;
    writer.add(
      ReportLayout.title(between),
      {
        kind: 'paragraph',
        text: loc('res_CreatedFrom', { replacing: [SharedObjects.currentUser?.name ?? ''] }),
        style: { size: 10 },
        align: 'justify',
        spaceAfter: PdfDocumentWriter.mm(5),
      },
      {
        kind: 'paragraph',
        text: loc(owing ? 'res_YouOwe' : 'res_OwesYou'),
        style: { size: 20, color: owing ? '#F44336' : '#4CAF50' },
        align: 'center',
      },
      {
        kind: 'paragraph',
        text: ReportLayout.amount(Math.abs(balance)),
        style: { size: 20, color: BLUE_GREY },
        align: 'center',
        spaceAfter: 19,
      },
      { kind: 'spacer', height: 20 },
    );
    let noticePlaced = false;
    for (const line of lines) {
      // Skipped lines never reach the date check below, so the notice always stands directly above
      // a line that is printed.
      if (line.relatedUser !== flatmate.id || line.deleted === true) continue;
      const payment = paymentOf(line.paymentId);
      // The comparison is strict and the flag lets the notice appear once. With `lastBalanced` 100
      // and lines created at 130, 100, 90 and 80, it goes above the line of 90. A line without a
      // creation time counts as 0 and so as older; a null `lastBalanced` gives no notice at all.
      if (lastBalanced !== null && !noticePlaced && (line.createdAt ?? 0) < lastBalanced) {
        noticePlaced = true;
        writer.add(
          { kind: 'spacer', height: 20 },
          { kind: 'paragraph', text: loc('res_EntryAlreadyBalancedPdf'), align: 'center', spaceAfter: 20 },
        );
      }
      writer.add(...UserFinancialPDFCreator.row(payment, line, flatmate));
    }
    return writer.toBytes();
  }

  /** One ledger line: a settle-up as one green row, any other as a ticket of two rows. */
  static row(payment: Payment | null, line: BankAccountEntry, flatmate: User): PdfBlock[] {
    const me = SharedObjects.currentUser?.id;
    const width = ReportLayout.contentWidth();
    // A settle-up without its payment still gets a row, with a general text in place of date,
    // payer and amount. With a payment, the sign of the line's amount picks the payer: below 0 it
    // is the flatmate, otherwise the member.
    if (line.isBalanceEntry === true) {
      let text: string;
      if (!payment) text = loc('res_TotalBalanceClear');
      else {
        const value = ReportLayout.amount(Math.abs(payment.amount ?? 0));
        const who =
          (line.amount ?? 0) < 0
            ? `${flatmate.name ?? ''} ${loc('res_Payed')}`
            : `${loc('res_You')} ${loc('res_PayedYou')}`;
        text = `${ledgerDate(payment.createdAt ?? 0, SharedObjects.localeLangcode())}:     ${who} ${value}`;
      }
      return [
        { kind: 'spacer', height: 5 },
        { kind: 'row', background: LIGHT_GREEN, padding: 8, cells: [{ width, text, align: 'center' }] },
        { kind: 'spacer', height: 5 },
      ];
    }
    // What remains beside the date column of 90 and the gap of 15 is split in two. For a content
    // width of 468 each side gets 181.5. The second row starts with one empty cell of 105, which
    // is 90 + 15, so its texts stand exactly under those of the first row.
    const side = (width - 90 - 15) / 2;
    const iPaid = line.payingUser === me;
    const message = payment?.message ?? '';
    const payer =
      payment?.userId === me
        ? `${loc('res_You')} ${loc('res_PayedYou')}`
        : `${ReportLayout.nameOf(payment?.userId)} ${loc('res_Payed')}`;
    // The colour follows the line's `payingUser`: green when the member paid, orange otherwise. It
    // marks the line's own amount at the right, while the left cell shows the whole payment.
    const oweColour = iPaid ? LIGHT_GREEN : LIGHT_ORANGE;
    return [
      { kind: 'spacer', height: 7.5 },
      {
        kind: 'row',
        background: ROW,
        padding: 6,
        cells: [
          { width: 90, text: ReportLayout.date(payment?.createdAt ?? line.createdAt), align: 'center' },
          { width: 15 },
          message === ''
            ? { width: side, text: loc('res_NoPaymentMessage'), style: { italic: true }, align: 'center' }
            : { width: side, text: shorten(message), align: 'center' },
          { width: side, text: loc(iPaid ? 'res_DuLeihst' : 'res_LiehDir'), align: 'center' },
        ],
      },
      {
        kind: 'row',
        background: ROW,
        padding: 6,
        cells: [
          { width: 105 },
          {
            width: side,
            text: `${payer} ${ReportLayout.amount(payment?.amount)}`,
            style: { color: BLUE_GREY },
            align: 'center',
          },
          {
            width: side,
            text: ReportLayout.amount(Math.abs(line.amount ?? 0)),
            style: { color: oweColour, bold: true },
            align: 'center',
          },
        ],
      },
      { kind: 'spacer', height: 7.5 },
    ];
  }
}
