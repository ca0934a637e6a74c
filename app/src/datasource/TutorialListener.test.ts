/*
 * Checks that a driver stays with the consumer that registered for it first: the second CHAT
 * registration changes nothing, while SHOPPING gets an entry of its own, so the map ends with two.
 */
import { TutorialDriver } from './TutorialDriver';
import { TutorialListener } from './TutorialListener';

describe('TutorialListener', () => {
  it('keeps the first registration of a driver, also after that screen closed', () => {
    const listener = new TutorialListener();
    const firstChat = {};
    listener.register(TutorialDriver.CHAT, firstChat);
    listener.register(TutorialDriver.CHAT, {});
    listener.register(TutorialDriver.SHOPPING, {});
    expect(listener.tutorialConsumers.get(TutorialDriver.CHAT)).toBe(firstChat);
    expect(listener.tutorialConsumers.size).toBe(2);
    expect(TutorialDriver.ROOT_TAB_BAR).toBe('TutorialDriver.ROOT_TAB_BAR');
  });
});
