/*
 * Checks which consumers a registry serves, and in what order, after keyed and plain registrations
 * under both policies. The tests observe this through `served`, which runs a delivery and collects
 * the names it reached.
 */
import { ConsumerRegistry } from './ConsumerRegistry';

interface Screen {
  name: string;
}

const screen = (name: string): Screen => ({ name });

function served(registry: ConsumerRegistry<Screen>, only?: Screen): string[] {
  const names: string[] = [];
  registry.notify((consumer) => names.push(consumer.name), only);
  return names;
}

describe('ConsumerRegistry', () => {
  it('replaces the consumer under a taken key in its place; the first one is served no more', () => {
    const registry = new ConsumerRegistry<Screen>('Test');
    expect(registry.register('RootTabView', screen('shell'))).toBe(true);
    expect(registry.register('Tasks', screen('tasks'))).toBe(true);
    // Replacing also returns true, because the new consumer was stored and needs its first
    // delivery. It takes over the first place, ahead of `tasks`.
    expect(registry.register('RootTabView', screen('shell again'))).toBe(true);
    expect(served(registry)).toEqual(['shell again', 'tasks']);
    registry.remove('RootTabView');
    expect(served(registry)).toEqual(['tasks']);
  });

  it('keeps the first consumer under a taken key when told to', () => {
    const registry = new ConsumerRegistry<Screen>('Test', 'keepFirst');
    expect(registry.register('BuyList', screen('first'))).toBe(true);
    // False tells the caller that nothing was stored, so it makes no immediate delivery.
    expect(registry.register('BuyList', screen('second'))).toBe(false);
    expect(served(registry)).toEqual(['first']);
  });

  it('adds a consumer to a plain list only once', () => {
    const registry = new ConsumerRegistry<Screen>('Test');
    const shopping = screen('shopping');
    expect(registry.add(shopping)).toBe(true);
    // The object itself is the key, so this compares identity: another object with the same name
    // would be added.
    expect(registry.add(shopping)).toBe(false);
    expect(registry.add(screen('other'))).toBe(true);
    expect(served(registry)).toEqual(['shopping', 'other']);
  });

  it('serves only the given consumer when one is named', () => {
    const registry = new ConsumerRegistry<Screen>('Test');
    registry.register('a', screen('a'));
    // The named consumer need not be registered; it is called directly and `a` is passed over.
    expect(served(registry, screen('new'))).toEqual(['new']);
  });

  it('goes on serving the others when one consumer fails, and reports the failure', () => {
    const registry = new ConsumerRegistry<Screen>('Test');
    // The failing consumer comes first, so reaching `fine` shows that errors are caught per
    // consumer and not around the whole loop.
    registry.register('a', screen('broken'));
    registry.register('b', screen('fine'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const names: string[] = [];
    registry.notify((consumer) => {
      if (consumer.name === 'broken') throw new Error('render failed');
      names.push(consumer.name);
    });
    expect(names).toEqual(['fine']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('render failed'));
    warn.mockRestore();
  });
});
