/*
 * Checks that RootTabController ignores badge counts of 0 or less, and that its delayed activities
 * rebuild fires once and stops at dispose.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { RootTabController } from './RootTabController';

// The counters live on SharedObjects and outlast each controller, so they are reset here.
beforeEach(() => {
  SharedObjects.badgeMessageCount = 0;
  SharedObjects.badgePaymentsCount = 0;
  SharedObjects.badgeTaskDoneCount = 0;
});

describe('RootTabController', () => {
  it.each([
    ['messages', (c: RootTabController) => c.updateBadgeMessageCount(0)],
    ['payments', (c: RootTabController) => c.updateBadgePaymentsCount(-1)],
    ['done chores', (c: RootTabController) => c.updateTaskDoneBadgeCount(0)],
  ])('does not rebuild on a %s count of 0 or less', (_name, call) => {
    const controller = new RootTabController();
    // On tab 3 no counter is forced to 0, so without the guard the payments case would store -1.
    // Selecting before subscribing keeps this notification away from the listener.
    controller.selectTab(3);
    const listener = jest.fn();
    controller.subscribe(listener);
    call(controller);
    expect(listener).not.toHaveBeenCalled();
    expect(SharedObjects.badgeMessageCount + SharedObjects.badgePaymentsCount + SharedObjects.badgeTaskDoneCount).toBe(
      0,
    );
  });

  it('rebuilds a second after the activities call, and not after dispose', () => {
    jest.useFakeTimers();
    try {
      const controller = new RootTabController();
      const listener = jest.fn();
      controller.subscribe(listener);
      controller.activitiesBadgeCountUpdate();
      jest.advanceTimersByTime(999);
      expect(listener).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(listener).toHaveBeenCalledTimes(1);
      // Dispose comes while this second timer is pending, so the listener's count stays at 1.
      controller.activitiesBadgeCountUpdate();
      controller.dispose();
      jest.advanceTimersByTime(1000);
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
