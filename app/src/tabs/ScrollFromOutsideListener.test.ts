/*
 * Checks how the scroll relay queues requests while nobody is registered and how it fans them out
 * afterwards. The fake consumers write into one shared `calls` array, so a single comparison
 * covers content and order across consumers. The queueing and delivery tests each make their own
 * relay, which keeps the app-wide one untouched.
 */
import { ScrollFromOutsideListener } from './ScrollFromOutsideListener';
import type { ScrollToIndexConsumer } from './ScrollToIndexConsumer';

function consumer(name: string, calls: string[]): ScrollToIndexConsumer {
  return {
    scrollToIndexFromOutside: (index) => calls.push(`${name} tab ${String(index)}`),
    scrollToIdFromOutside: (id) => calls.push(`${name} id ${id}`),
  };
}

describe('ScrollFromOutsideListener', () => {
  it('hands the first consumer only the last pending tab and the last pending id, then forgets them', () => {
    const relay = new ScrollFromOutsideListener();
    const calls: string[] = [];
    relay.scrollToIndex('chat');
    relay.scrollToId('list-a');
    relay.scrollToIndex('chores');
    relay.scrollToId('list-b');

    relay.registerConsumer(consumer('root', calls));
    // "chores" is tab 4; the tab is delivered before the id although the id was requested last.
    expect(calls).toEqual(['root tab 4', 'root id list-b']);
    expect(relay.pendingIndexes).toEqual([]);
    expect(relay.pendingIds).toEqual([]);

    relay.registerConsumer(consumer('shopping', calls));
    expect(calls).toHaveLength(2);
  });

  it('delivers later requests at once to every consumer in registration order, each consumer once', () => {
    const relay = new ScrollFromOutsideListener();
    const calls: string[] = [];
    const root = consumer('root', calls);
    relay.registerConsumer(root);
    relay.registerConsumer(consumer('shopping', calls));
    // Registering the same object again must not double its calls.
    relay.registerConsumer(root);

    relay.scrollToId('list-a');
    relay.scrollToIndex('shopping');
    expect(calls).toEqual(['root id list-a', 'shopping id list-a', 'root tab 2', 'shopping tab 2']);
    expect(relay.pendingIndexes).toEqual([]);
  });

  it('is one relay for the whole app', () => {
    expect(ScrollFromOutsideListener.instance).toBe(ScrollFromOutsideListener.instance);
  });
});
