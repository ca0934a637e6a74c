import type { Payment } from '../../datamodel/Payment';

/** 0 every payment, 1 paid by the member, 2 shared with the member and paid by somebody else. */
export type PaymentFilter = 0 | 1 | 2;

/** What the payments history lists under each filter, and what it calls it. */
export class PaymentHistory {
  private constructor() {}

  /**
   * The payments of the filter that concern the member, in the given order: never deleted ones or
   * recurring templates; a payment with a split always (so "all" shows flatmates' shared costs too),
   * a settlement only when the member paid it or `isRelevantBalance` says it concerns them.
   */
  static listed(
    payments: readonly Payment[],
    filter: PaymentFilter,
    memberId: string | undefined,
    isRelevantBalance: (payment: Payment) => boolean,
  ): Payment[] {
    return payments.filter(
      (p) =>
        PaymentHistory.passes(p, filter, memberId) &&
        p.deleted !== true &&
        (p.userId === memberId || p.shared !== undefined || isRelevantBalance(p)) &&
        (p.regularId === undefined || p.regularTransaction === true),
    );
  }

  /** The full amounts of the listed payments, whatever the member's own share. */
  static total(listed: readonly Payment[]): number {
    return listed.reduce((sum, p) => sum + (p.amount ?? 0), 0);
  }

  static heading(filter: PaymentFilter): string {
    return (['res_AllCompletedPayments', 'res_FromMeLong', 'res_WithMeLong'] as const)[filter];
  }

  /** The report's name, which also names the exported file. */
  static reportName(filter: PaymentFilter): string {
    return (['res_Complete', 'res_FromMe', 'res_ForMe'] as const)[filter];
  }

  private static passes(payment: Payment, filter: PaymentFilter, memberId: string | undefined): boolean {
    switch (filter) {
      case 0:
        return true;
      case 1:
        return memberId !== undefined && payment.userId === memberId;
      case 2:
        return memberId !== undefined && payment.userId !== memberId && payment.shared?.includes(memberId) === true;
    }
  }
}
