import { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import { PaymentAdvice } from '../../datamodel/PaymentAdvice';

/** A resident's remaining total while the advice is worked out, cents. */
export class FinanceInfo {
  constructor(
    readonly userId: string,
    public value: number,
  ) {}

  static fromMapEntry([userId, value]: readonly [string, number]): FinanceInfo {
    return new FinanceInfo(userId, value);
  }
}

/** An unordered pair of residents, held sorted so that (A, B) and (B, A) are one pair. */
export class PayoutConnection {
  readonly ids: readonly [string, string];

  constructor(a: string, b: string) {
    this.ids = a < b ? [a, b] : [b, a];
  }

  equals(other: PayoutConnection): boolean {
    return this.ids[0] === other.ids[0] && this.ids[1] === other.ids[1];
  }
}

/** Lines of one resident's ledger, or undefined when they were not read. */
export type LedgerOf = (residentId: string) => readonly BankAccountEntry[] | undefined;

const MAX_PASS = 100;

/** Settle-up arithmetic: who pays whom, and the lines that bring balances to zero. All cents. */
export class SettleUp {
  private constructor() {}

  static isEverythingCleared(infos: readonly FinanceInfo[]): boolean {
    return infos.every((info) => info.value === 0);
  }

  /**
   * Transfers that bring every total to zero, largest creditor paid first by the largest debtor.
   * When the totals do not add up to zero, what can be paid is advised and the rest stays; the pass
   * limit ends the search then.
   */
  static paymentAdvice(totals: ReadonlyMap<string, number>): PaymentAdvice[] {
    const all = [...totals].map((entry) => FinanceInfo.fromMapEntry(entry));
    const creditors = all.filter((i) => i.value > 0).sort((a, b) => b.value - a.value);
    // Equal debts are taken last-first: reverse before the stable sort.
    const debtors = all
      .filter((i) => i.value < 0)
      .reverse()
      .sort((a, b) => a.value - b.value);
    const advices: PaymentAdvice[] = [];
    let pass = 0;
    while (!SettleUp.isEverythingCleared(all) && pass <= MAX_PASS) {
      SettleUp.runPass(creditors, debtors, advices);
      pass += 1;
    }
    return advices;
  }

  /** One pass; it ends early as soon as a creditor is fully paid, so the next starts from the top. */
  private static runPass(creditors: FinanceInfo[], debtors: FinanceInfo[], advices: PaymentAdvice[]): void {
    for (const creditor of creditors) {
      if (creditor.value === 0) continue;
      let rest = creditor.value;
      for (const debtor of debtors) {
        if (debtor.value === 0) continue;
        const debt = Math.abs(debtor.value);
        if (debt > rest) {
          advices.push(new PaymentAdvice(debtor.userId, creditor.userId, rest));
          debtor.value = -(debt - rest);
          creditor.value = 0;
          return;
        }
        advices.push(new PaymentAdvice(debtor.userId, creditor.userId, debt));
        creditor.value = rest - debt;
        debtor.value = 0;
        if (rest - debt === 0) return;
        rest -= debt;
      }
    }
  }

  /** The owner's balance with `related`: the sum of the lines naming them that are not deleted. */
  static balanceWith(lines: readonly BankAccountEntry[], related: string): number {
    return lines.reduce(
      (total, line) => (line.deleted !== true && line.relatedUser === related ? total + (line.amount ?? 0) : total),
      0,
    );
  }

  /**
   * The two lines of a one-to-one settle-up of `amount` between the member and a flatmate with whom
   * the member's balance is `balance`: the member pays when the balance is negative, else the
   * flatmate. A balance of exactly 0 counts as the flatmate paying, for the sign and the payer alike.
   */
  static oneToOneLines(
    memberId: string,
    flatmateId: string,
    balance: number,
    amount: number,
    message: string,
    now: number,
  ): BankAccountEntry[] {
    const x = Math.abs(amount);
    const memberPays = balance < 0;
    const common = { message, isBalanceEntry: true, totalBalance: false, createdAt: now };
    const payingUser = memberPays ? memberId : flatmateId;
    return [
      new BankAccountEntry({
        ...common,
        forBankAccountWithUserId: memberId,
        relatedUser: flatmateId,
        payingUser,
        amount: memberPays ? x : -x,
      }),
      new BankAccountEntry({
        ...common,
        forBankAccountWithUserId: flatmateId,
        relatedUser: memberId,
        payingUser,
        amount: memberPays ? -x : x,
      }),
    ];
  }

  /**
   * The moment the balance with `related` last came to zero: walking the lines oldest first, the
   * time of the last line of `related` right after which the running sum was 0; null when never.
   */
  static lastBalanced(lines: readonly BankAccountEntry[], related: string): number | null {
    const sorted = lines.filter((l) => l.deleted !== true).sort((x, y) => (x.createdAt ?? 0) - (y.createdAt ?? 0));
    let running = 0;
    let last: number | null = null;
    for (const line of sorted) {
      if (line.relatedUser !== related) continue;
      running += line.amount ?? 0;
      if (running === 0) last = line.createdAt ?? null;
    }
    return last;
  }
}
