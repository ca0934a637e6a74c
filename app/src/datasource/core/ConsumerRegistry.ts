import { DatasourceLog } from './DatasourceLog';

/** What registering under a key that is taken does: replace the consumer there, or keep the first one. */
export type RegistrationPolicy = 'replace' | 'keepFirst';

/** The consumers of a data source, in registration order. */
export class ConsumerRegistry<C> {
  private readonly consumers = new Map<unknown, C>();

  constructor(
    private readonly owner: string,
    private readonly policy: RegistrationPolicy = 'replace',
  ) {}

  /**
   * Stores the consumer under `key`; a replaced consumer keeps the key's place in the order. Returns
   * whether it was stored, so that the caller delivers to it at once.
   */
  register(key: string, consumer: C): boolean {
    if (this.policy === 'keepFirst' && this.consumers.has(key)) return false;
    this.consumers.set(key, consumer);
    return true;
  }

  /** For a plain list without keys: adds the consumer when it is not in the list yet. */
  add(consumer: C): boolean {
    if (this.consumers.has(consumer)) return false;
    this.consumers.set(consumer, consumer);
    return true;
  }

  remove(key: string): void {
    this.consumers.delete(key);
  }

  get(key: string): C | undefined {
    return this.consumers.get(key);
  }

  get size(): number {
    return this.consumers.size;
  }

  values(): C[] {
    return [...this.consumers.values()];
  }

  clear(): void {
    this.consumers.clear();
  }

  /**
   * Calls `call` on `consumer` alone, or without one on every registered consumer in registration
   * order. A consumer that fails is reported and the others are still served.
   */
  notify(call: (consumer: C) => void, consumer?: C): void {
    for (const target of consumer === undefined ? this.values() : [consumer]) {
      try {
        call(target);
      } catch (error) {
        DatasourceLog.failure(this.owner, 'a consumer failed on a delivery', error);
      }
    }
  }
}
