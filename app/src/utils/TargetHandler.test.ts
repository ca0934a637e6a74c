/*
 * Checks that reading a getter twice yields the same key object, carrying its expected label and
 * no view; a label can differ from the getter's name.
 */
import { TargetHandler } from './TargetHandler';

describe('TargetHandler', () => {
  it.each([
    ['chatMessageKey', 'chatMessage'],
    ['chatVotingKey', 'chatVoting'],
    ['shoppingEntryKey', 'shoppingEntryKey'],
    ['shoppingNewEntryKey', 'shoppingNewEntry'],
  ] as const)('hands out one labelled key for %s', (name, label) => {
    const key = TargetHandler[name];
    expect(key.label).toBe(label);
    expect(TargetHandler[name]).toBe(key);
    expect(key.current).toBeNull();
  });
});
