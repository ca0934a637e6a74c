/*
 * Joins the flat's payments and the member's ledger lines into one value that follows the
 * session's payments data source. `connect` turns each callback of the source into a fresh
 * `PaymentsData`, and the hook returns the latest one.
 */
import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

export interface PaymentsData {
  /** Payments that are not deleted, newest first. */
  readonly payments: readonly Payment[];
  /** The current member's ledger lines, newest first. */
  readonly lines: readonly BankAccountEntry[];
}

const connect: ConnectConsumer<PaymentsDatasource, PaymentsData> = (source, key, deliver) => {
  source.registerConsumer(
    {
      // Both lists come from the same call, so a reader does not see payments of one delivery
      // beside lines of another.
      paymentsUpdated: (payments, lines) => deliver({ payments, lines }),
      updateBadgePaymentsCount: () => undefined,
    },
    key,
  );
  return () => source.consumers.remove(key);
};

/** The flat's payments and the member's ledger. */
export function usePaymentsQuery(): PaymentsData | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.paymentsDatasource),
    connect,
  );
}
