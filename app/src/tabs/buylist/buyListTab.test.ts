/*
 * Drives BuyListTab through mounts, unmounts and lists chosen from outside, in different orders.
 * Each case gets its own outside listener through the constructor, so consumers registered in one
 * case do not reach the next. Recording handles play the mounted tab and note which lists they
 * were told to open and how often adding was ended.
 */
import { ScrollFromOutsideListener } from '../ScrollFromOutsideListener';
import { BuyListTab, type BuyListTabHandle } from './buyListTab';

function handle(listId = 'default'): BuyListTabHandle & { selected: string[]; ended: number } {
  const h = {
    selected: [] as string[],
    ended: 0,
    // Counts on `h` itself, the object that is returned, so a test can read the current `ended`
    // after the call.
    onAddingEnd: () => (h.ended += 1),
    currentListId: () => listId,
    selectList: (id: string) => h.selected.push(id),
  };
  return h;
}

describe('BuyListTab', () => {
  let outside: ScrollFromOutsideListener;
  let tab: BuyListTab;
  beforeEach(() => {
    outside = new ScrollFromOutsideListener();
    tab = new BuyListTab(() => outside);
  });

  it('answers for the main list and ends nothing while no tab is mounted', () => {
    expect(tab.currentListId()).toBe('default');
    expect(() => tab.onAddingEnd()).not.toThrow();
  });

  it('reaches the mounted tab until it unmounts', () => {
    const shown = handle('groceries');
    const unmount = tab.mount(shown);
    tab.onAddingEnd();
    expect([tab.currentListId(), shown.ended]).toEqual(['groceries', 1]);
    unmount();
    tab.onAddingEnd();
    expect([tab.currentListId(), shown.ended]).toEqual(['default', 1]);
  });

  it('keeps a newer tab when an older one unmounts late', () => {
    const unmountOld = tab.mount(handle('old'));
    tab.mount(handle('new'));
    // The late unmount compares its own handle with the mounted one, finds the newer tab there and
    // clears nothing.
    unmountOld();
    expect(tab.currentListId()).toBe('new');
  });

  it.each([
    ['a named list', 'hardware', 'hardware'],
    ['the main list', '', 'default'],
  ])('opens %s chosen from outside, also one chosen before the tab mounted', (_, id, opened) => {
    const first = handle();
    // Mounts and unmounts at once: the first mount registers the consumer, so the choice that
    // follows arrives while no tab is mounted and is kept as pending.
    tab.mount(first)();
    outside.scrollToId(id);
    const second = handle();
    tab.mount(second);
    outside.scrollToId(id);
    expect(first.selected).toEqual([]);
    // The first entry is the pending choice, opened by the second mount; the other is the choice
    // made while that tab was mounted. Both ways turn '' into "default".
    expect(second.selected).toEqual([opened, opened]);
  });

  it('registers with the outside listener once however often the tab mounts', () => {
    tab.mount(handle())();
    tab.mount(handle())();
    tab.mount(handle());
    expect(outside.consumers).toHaveLength(1);
  });
});
