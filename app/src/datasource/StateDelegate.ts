import type { BadgeUpdateConsumer } from './BadgeUpdateConsumer';
import { DatasourceLog } from './core/DatasourceLog';
import type { InAppNotificationConsumer } from './InAppNotificationConsumer';
import type { StateTriggerConsumer } from './StateTriggerConsumer';

/** Lets code without a reference to a screen ask every registered screen to rebuild. */
export class StateDelegate {
  /** Screens add themselves when they start, in that order. */
  readonly stateTriggerConsumers: StateTriggerConsumer[] = [];
  readonly inAppNotificationConsumers: InAppNotificationConsumer[] = [];
  readonly badgeUpdateConsumers: BadgeUpdateConsumer[] = [];

  /**
   * Rebuilds every registered screen in list order. The walk goes over the list as it was when the
   * call began, so a screen that registers or leaves meanwhile counts from the next call on.
   */
  triggerStateUpdate(): void {
    for (const consumer of [...this.stateTriggerConsumers]) {
      try {
        consumer.updateState();
      } catch (error) {
        DatasourceLog.failure('StateDelegate', 'a screen failed to rebuild', error);
      }
    }
  }

  /** Removes a closing screen. */
  unregister(consumer: StateTriggerConsumer): void {
    const at = this.stateTriggerConsumers.indexOf(consumer);
    if (at >= 0) this.stateTriggerConsumers.splice(at, 1);
  }

  /** Forgets the screens and the notice receivers; the badge receivers stay. */
  cancel(): void {
    this.stateTriggerConsumers.length = 0;
    this.inAppNotificationConsumers.length = 0;
  }
}
