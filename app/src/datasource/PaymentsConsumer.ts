import type { BankAccountEntry } from '../datamodel/BankAccountEntry';
import type { Payment } from '../datamodel/Payment';

/** Receives the flat's payments and the current member's ledger. */
export interface PaymentsConsumer {
  /** Payments and ledger lines that are not deleted, newest first. */
  paymentsUpdated(payments: Payment[], lines: BankAccountEntry[]): void;
  /** Payments of the batch just received that another member paid: an increment for the badge. */
  updateBadgePaymentsCount(count: number): void;
}
