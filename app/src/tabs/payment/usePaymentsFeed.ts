import { useSyncExternalStore } from 'react';

import type { BankAccountEntry } from '../../datamodel/BankAccountEntry';
import type { Payment } from '../../datamodel/Payment';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { PaymentsConsumer } from '../../datasource/PaymentsConsumer';
import type { PaymentsDatasource } from '../../datasource/PaymentsDatasource';
import type { StateTriggerConsumer } from '../../datasource/StateTriggerConsumer';
import { appStateDelegate } from '../../login/appStateDelegate';

/** What the payments data source last delivered: non-deleted payments and own ledger lines, newest first. */
export interface PaymentsSnapshot {
  readonly datasource: PaymentsDatasource | undefined;
  readonly payments: readonly Payment[];
  readonly lines: readonly BankAccountEntry[];
}

const EMPTY: PaymentsSnapshot = { datasource: undefined, payments: [], lines: [] };

/**
 * One consumer registration per key, shared by every component that reads it. The registration follows
 * the session's data source, which the app shell creates after the tabs first render; a rebuild asked
 * through the state delegate (a new language, a new session) delivers a fresh snapshot.
 */
class PaymentsFeed implements PaymentsConsumer, StateTriggerConsumer {
  private snapshot: PaymentsSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private registeredOn: PaymentsDatasource | undefined;

  constructor(private readonly key: string) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      appStateDelegate().stateTriggerConsumers.push(this);
      this.attach();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      appStateDelegate().unregister(this);
      this.registeredOn?.consumers.remove(this.key);
      this.registeredOn = undefined;
    };
  };

  readonly getSnapshot = (): PaymentsSnapshot => this.snapshot;

  paymentsUpdated(payments: Payment[], lines: BankAccountEntry[]): void {
    this.emit({ datasource: this.registeredOn, payments, lines });
  }

  updateBadgePaymentsCount(): void {
    // The tab bar counts the badge; the lists do not show it.
  }

  updateState(): void {
    if (!this.attach()) this.emit({ ...this.snapshot });
  }

  /** Registers with the current data source when it is new; true when that delivered a snapshot. */
  private attach(): boolean {
    const datasource = SharedObjects.paymentsDatasource;
    if (datasource === this.registeredOn) return false;
    this.registeredOn = datasource;
    if (datasource) datasource.registerConsumer(this, this.key);
    else this.emit(EMPTY);
    return true;
  }

  private emit(next: PaymentsSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const feeds = new Map<string, PaymentsFeed>();

/** The payments and the current member's ledger, kept up to date, under the consumer key `key`. */
export function usePaymentsFeed(key: string): PaymentsSnapshot {
  let feed = feeds.get(key);
  if (!feed) {
    feed = new PaymentsFeed(key);
    feeds.set(key, feed);
  }
  return useSyncExternalStore(feed.subscribe, feed.getSnapshot);
}
