/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signInToFlat, signOutOfFlat } from '../../test-utils/signedInFlat';
import { BankAccountEntry } from '../datamodel/BankAccountEntry';
import { Payment } from '../datamodel/Payment';
import { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { FlatFinancialPDFCreator } from './FlatFinancialPDFCreator';
import { ReportFileName } from './ReportFileName';
import { shorten, UserFinancialPDFCreator } from './UserFinancialPDFCreator';

const anna = new User({ id: 'A', rawName: 'Anna' });
const ben = new User({ id: 'B', rawName: 'Ben' });
/**
 * `former` is what puts the moved-out note behind the name in the flat report.
 */
const cem = new User({ id: 'C', rawName: 'Cem', former: true });
/**
 * Both tools are needed: `read` takes the text from one and the preview image from the other.
 * Without them the PDF cases are skipped, while the file name and `shorten` cases still run.
 */
const hasPoppler = existsSync('/usr/bin/pdftotext') && existsSync('/usr/bin/pdftoppm');
/**
 * A new directory for each run, so the PDFs and images of earlier runs are not overwritten.
 */
const out = mkdtempSync(path.join(tmpdir(), 'reports-'));

/** The document's text, and its first page as a PNG next to it for a look. */
function read(bytes: Uint8Array, name: string): string {
  const file = path.join(out, `${name}.pdf`);
  writeFileSync(file, bytes);
  // `-f 1 -l 1` limits the image to the first page, at a low 60 dpi.
  execFileSync('/usr/bin/pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', file, path.join(out, name)]);
  // `-layout` keeps a row's cells on one text line, which the patterns joining a label and an
  // amount with `\s+` rely on; `-` sends the text to standard output.
  return execFileSync('/usr/bin/pdftotext', ['-layout', file, '-']).toString();
}

const maybe = hasPoppler ? it : it.skip;

// The creators take the signed-in member and the flatmates' names from shared state, so the flat
// must be in place before a report is built.
beforeEach(() => {
  signInToFlat(anna, [anna, ben, cem]);
});

afterEach(() => {
  signOutOfFlat();
});

describe('ReportFileName', () => {
  // A run of unusable characters becomes one underscore and none is left at the ends, so
  // `../../etc/passwd` gives `etc_passwd` and cannot leave the folder. Accents are dropped from
  // letters, and a label with nothing usable left, such as the emoji, falls back to `export`.
  it.each([
    ['Ben', 'financial_export_Ben.pdf'],
    ['Zoë Müller', 'financial_export_Zoe_Muller.pdf'],
    ['../../etc/passwd', 'financial_export_etc_passwd.pdf'],
    ['a/b\\c:d*?"<>|', 'financial_export_a_b_c_d.pdf'],
    ['🍕', 'financial_export_export.pdf'],
    [loc('res_Complete'), `financial_export_${loc('res_Complete')}.pdf`],
  ])('%s', (label, expected) => {
    expect(ReportFileName.of(label)).toBe(expected);
  });
});

describe('shorten', () => {
  // The boundary: 24 characters stay as they are, and from 25 on the dots are added. At exactly 25
  // no character is lost yet.
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), `${'a'.repeat(25)}...`],
  ])('%s', (message, expected) => expect(shorten(message)).toBe(expected));
});

describe('member financial report', () => {
  // `p3` has no message, so its line must show the placeholder text instead.
  const payments = new Map([
    ['p1', new Payment({ id: 'p1', amount: 1234, message: 'Groceries', userId: 'A', createdAt: Date.UTC(2026, 0, 5) })],
    ['p2', new Payment({ id: 'p2', amount: 3000, message: 'Settle-up', userId: 'A', createdAt: Date.UTC(2026, 0, 9) })],
    ['p3', new Payment({ id: 'p3', amount: 800, userId: 'B', createdAt: Date.UTC(2026, 0, 12) })],
  ]);
  // Newest first, as `createdAt` falls from 30 to 5. Two lines must not be printed: the 999
  // belongs to Cem and the 777 is deleted. Both point at `p1`, as the valid 411 does, so their
  // amounts tell them apart.
  const lines = [
    new BankAccountEntry({ relatedUser: 'B', amount: -400, payingUser: 'B', paymentId: 'p3', createdAt: 30 }),
    new BankAccountEntry({ relatedUser: 'C', amount: 999, payingUser: 'A', paymentId: 'p1', createdAt: 25 }),
    new BankAccountEntry({
      relatedUser: 'B',
      amount: -3000,
      payingUser: 'B',
      paymentId: 'p2',
      createdAt: 20,
      isBalanceEntry: true,
    }),
    new BankAccountEntry({ relatedUser: 'B', amount: 411, payingUser: 'A', paymentId: 'p1', createdAt: 10 }),
    new BankAccountEntry({
      relatedUser: 'B',
      amount: 777,
      payingUser: 'A',
      paymentId: 'p1',
      createdAt: 5,
      deleted: true,
    }),
  ];

  maybe('prints the balance, the flatmate’s lines only, and the notice above the older ones', async () => {
    // The balance of -1250 cents is negative, so it reads as owed by the signed-in member: 12.50.
    // The 20 is the last even point, equal to the settle-up's `createdAt`.
    const bytes = await new UserFinancialPDFCreator().buildFinancialExportObject(
      lines,
      ben,
      -1250,
      20,
      (id) => payments.get(id ?? '') ?? null,
    );
    const text = read(bytes, 'member');
    expect(text).toContain(loc('res_FinancalReportBetweenYouAnd', { replacing: ['Ben'] }));
    expect(text).toMatch(new RegExp(`${loc('res_YouOwe')}\\s+12\\.50`));
    expect(text).toContain(loc('res_NoPaymentMessage'));
    expect(text).toContain(`Ben ${loc('res_Payed')} 30.00`);
    expect(text).toContain('4.11');
    expect(text).not.toContain('9.99');
    expect(text).not.toContain('7.77');
    // The settle-up at 20 counts as the even point itself and stays above the notice; the
    // groceries at 10 are older and come below it. A missing notice gives -1 and fails the first
    // comparison.
    const notice = text.indexOf(loc('res_EntryAlreadyBalancedPdf'));
    expect(notice).toBeGreaterThan(text.indexOf('30.00'));
    expect(notice).toBeLessThan(text.indexOf('Groceries'));
    expect(text).toContain('Page 1 of 1');
  });

  maybe('without a last even point there is no notice; a balance of 0 is owed to the member', async () => {
    // The same lines with `null` as the even point, so any notice would come from the creator
    // alone.
    const bytes = await new UserFinancialPDFCreator().buildFinancialExportObject(
      lines,
      ben,
      0,
      null,
      (id) => payments.get(id ?? '') ?? null,
    );
    const text = read(bytes, 'member-even');
    expect(text).not.toContain(loc('res_EntryAlreadyBalancedPdf'));
    expect(text).toMatch(new RegExp(`${loc('res_OwesYou')}\\s+0\\.00`));
  });
});

describe('flat financial report', () => {
  // Both ids count as balanced, but only `settle` has balance info. The null for `others` is what
  // keeps that payment out of the report.
  const source = {
    isPaymentBalanced: (p: Payment) => p.id === 'settle' || p.id === 'others',
    relevantBalanceInfo: (p: Payment) => (p.id === 'settle' ? { payerId: 'A', counterpartId: 'B' } : null),
  };

  maybe('prints a share row per sharer, the member’s settle-ups, and leaves others’ out', async () => {
    const bytes = await new FlatFinancialPDFCreator().buildFinancialExportObject(
      [
        new Payment({ id: 'p', amount: 1234, message: 'Pizza', userId: 'B', shared: ['A', 'B', 'C'], createdAt: 1 }),
        new Payment({ id: 'settle', amount: 500, message: 'Settle-up', userId: 'A', createdAt: 2 }),
        new Payment({ id: 'others', amount: 900, message: 'Not ours', userId: 'B', createdAt: 3 }),
        new Payment({ id: 'q', amount: 100, userId: 'A', shared: ['A'], createdAt: 4 }),
      ],
      source,
    );
    const text = read(bytes, 'flat');
    expect(text).toContain(loc('res_CompleteFinancialReport'));
    // 12.34 among three: 4.11 each, and the payer Ben carries the leftover cent.
    expect(text.match(/4\.11/g)).toHaveLength(2);
    expect(text.match(/4\.12/g)).toHaveLength(1);
    // The label stands on the first share row of a payment only: `p` and `q` have four share rows
    // between them but two labels.
    expect(text.match(new RegExp(loc('res_Shares'), 'g'))).toHaveLength(2);
    expect(text).toContain(`Cem (${loc('res_MovedOut')})`);
    // The counterpart's name is appended to a settle-up's message.
    expect(text).toContain('Settle-up Ben');
    expect(text).not.toContain('Not ours');
    expect(text).toContain(loc('res_NoPaymentMessage'));
  });

  maybe('an empty list gives the headings and the head row, and many payments flow over pages', async () => {
    const empty = read(await new FlatFinancialPDFCreator().buildFinancialExportObject([], source), 'flat-empty');
    expect(empty).toContain(loc('res_Amount'));
    // With one sharer each, 60 payments make 120 rows below the head row, enough to need a second
    // page.
    const many = Array.from(
      { length: 60 },
      (_, i) =>
        new Payment({ id: `m${i}`, amount: 100, message: `Item ${i}`, userId: 'A', shared: ['A'], createdAt: i }),
    );
    const text = read(await new FlatFinancialPDFCreator().buildFinancialExportObject(many, source), 'flat-many');
    expect(text).toContain('Item 59');
    // The total is left open between 2 and 9, so small layout changes do not break the case.
    expect(text).toMatch(/Page 2 of [2-9]/);
  });
});
