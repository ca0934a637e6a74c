/*
 * Checks how the delegate walks, shrinks and empties its consumer lists, using fake screens that
 * only write their name into a log. Each test compares that log with the expected names, which
 * shows both the screens that were rebuilt and their order. Registering is a plain push onto the
 * delegate's arrays, while leaving goes through `unregister`.
 */
import { StateDelegate } from './StateDelegate';
import type { StateTriggerConsumer } from './StateTriggerConsumer';

function screens(log: string[], ...names: string[]): StateTriggerConsumer[] {
  return names.map((name) => ({ updateState: () => log.push(name) }));
}

describe('StateDelegate', () => {
  it('rebuilds the registered screens in order, and no longer one that left', () => {
    const relay = new StateDelegate();
    const log: string[] = [];
    const [a, b] = screens(log, 'A', 'B');
    relay.stateTriggerConsumers.push(a!, b!);
    relay.triggerStateUpdate();
    relay.unregister(a!);
    relay.triggerStateUpdate();
    expect(log).toEqual(['A', 'B', 'B']);
  });

  it('rebuilds nothing after cancel until screens register again, and keeps the badge receivers', () => {
    const relay = new StateDelegate();
    const log: string[] = [];
    relay.stateTriggerConsumers.push(...screens(log, 'A'));
    relay.inAppNotificationConsumers.push({});
    relay.badgeUpdateConsumers.push({});
    relay.cancel();
    relay.triggerStateUpdate();
    expect(log).toEqual([]);
    expect(relay.inAppNotificationConsumers).toHaveLength(0);
    expect(relay.badgeUpdateConsumers).toHaveLength(1);
    relay.stateTriggerConsumers.push(...screens(log, 'C'));
    relay.triggerStateUpdate();
    expect(log).toEqual(['C']);
  });

  it('walks the list as it was when the call began', () => {
    const relay = new StateDelegate();
    const log: string[] = [];
    const late = screens(log, 'late')[0]!;
    // `a` edits the list during its own rebuild: it appends `late` and removes `b`. The running
    // call still reaches `b` and skips `late`. `b` may be declared further down because the
    // closure reads it only once the update runs.
    const a: StateTriggerConsumer = {
      updateState: () => {
        log.push('A');
        relay.stateTriggerConsumers.push(late);
        relay.unregister(b);
      },
    };
    const b: StateTriggerConsumer = { updateState: () => log.push('B') };
    relay.stateTriggerConsumers.push(a, b);
    relay.triggerStateUpdate();
    expect(log).toEqual(['A', 'B']);
    relay.unregister(a);
    relay.triggerStateUpdate();
    expect(log).toEqual(['A', 'B', 'late']);
  });
});
