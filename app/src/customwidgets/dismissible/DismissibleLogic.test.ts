/*
 * Checks when a swiped row is dismissed, and in which direction, by feeding drags straight into
 * the logic without a view. Each test builds a row with mock callbacks, swipes it and then
 * advances a fake clock until the slide and the collapse are over. The outcome is read from the
 * callbacks and from the move controller, whose value is back at 0 for a row that stayed.
 */
import { DismissibleLogic } from './DismissibleLogic';
import { QVDismissDirection } from './QVDismissDirection';

/**
 * Makes 40% of the width 120 pixels; the drags of 120 and 121 below lie on either side of that
 * limit.
 */
const WIDTH = 300;

function row(rtl = false) {
  const dismissed = jest.fn<void, [QVDismissDirection | null]>();
  const collapse = jest.fn();
  const logic = new DismissibleLogic({
    width: () => WIDTH,
    isRtl: () => rtl,
    moveSignChanged: () => undefined,
    collapseStarted: collapse,
    dismissed,
  });
  return { logic, dismissed, collapse };
}

/** Drags by the given steps and lets go with the given velocity. */
function swipe(logic: DismissibleLogic, steps: number[], vx = 0, vy = 0) {
  logic.dragStart();
  for (const dx of steps) logic.dragUpdate(dx);
  logic.dragEnd(vx, vy);
}

/**
 * Enough fake time for a slide and the collapse after it to finish.
 */
const settle = () => jest.advanceTimersByTime(2000);

// The fake clock has to be in place before a row starts an animation on it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DismissibleLogic', () => {
  it.each([
    ['beyond 40% to the right', [121], QVDismissDirection.startToEnd],
    ['beyond 40% to the left', [-121], QVDismissDirection.endToStart],
    ['exactly 40%', [120], null],
    ['a short way', [30], null],
  ])('a slow drag %s', (_what, steps, direction) => {
    const { logic, dismissed, collapse } = row();
    swipe(logic, steps);
    settle();
    if (direction === null) {
      // The row has slid all the way back.
      expect(logic.moveController.value).toBe(0);
      expect(collapse).not.toHaveBeenCalled();
      expect(dismissed).not.toHaveBeenCalled();
    } else {
      expect(collapse).toHaveBeenCalledTimes(1);
      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(dismissed).toHaveBeenCalledWith(direction);
    }
  });

  // Rows hold the drag steps, the sideways and vertical speeds and the expected direction. The
  // drags of 20 are far below the 120 a slow drag needs, so only the fling can dismiss those rows.
  // In the last row 900 − 501 = 399 falls one short of the 400 in its label.
  it.each([
    ['with the drag, from a short way', [20], 800, 0, QVDismissDirection.startToEnd],
    ['with a leftward drag', [-20], -1000, 100, QVDismissDirection.endToStart],
    ['against the drag, from far out', [200], -800, 0, null],
    ['too slow to count (699)', [20], 699, 0, null],
    ['not mainly sideways (|vx| − |vy| < 400)', [20], 900, 501, null],
  ])('a fling %s', (_what, steps, vx, vy, direction) => {
    const { logic, dismissed } = row();
    swipe(logic, steps, vx, vy);
    settle();
    if (direction === null) {
      expect(dismissed).not.toHaveBeenCalled();
      expect(logic.moveController.value).toBe(0);
    } else {
      expect(dismissed).toHaveBeenCalledWith(direction);
    }
  });

  it('turns to the side the drag ends on after crossing its start', () => {
    const { logic, dismissed } = row();
    // The drag stands at 60, then at 0, then at -200. The last position decides, and it lies
    // beyond 120 to the left.
    swipe(logic, [60, -60, -200]);
    settle();
    expect(dismissed).toHaveBeenCalledWith(QVDismissDirection.endToStart);
  });

  // Directions follow the reading direction and not the screen: the same drag is startToEnd in
  // left-to-right text.
  it('reports a swipe to the right as endToStart in right-to-left text', () => {
    const { logic, dismissed } = row(true);
    swipe(logic, [200]);
    settle();
    expect(dismissed).toHaveBeenCalledWith(QVDismissDirection.endToStart);
  });

  it('collapses at once when a row dragged fully out is let go', () => {
    const { logic, collapse } = row();
    logic.dragStart();
    // 350 pixels are more than the row is wide, so the controller is at its end while the finger
    // is still down; the collapse has to wait for the release.
    logic.dragUpdate(WIDTH + 50);
    expect(logic.moveController.isCompleted).toBe(true);
    expect(collapse).not.toHaveBeenCalled();
    logic.dragEnd(0, 0);
    expect(collapse).toHaveBeenCalledTimes(1);
  });

  it('reports once, at the end of the collapse, also when the collapse is started twice', () => {
    const { logic, dismissed } = row();
    // Started without a drag, so there is no direction to report and the callback gets null.
    logic.startResizeAnimation();
    logic.startResizeAnimation();
    jest.advanceTimersByTime(100);
    expect(dismissed).not.toHaveBeenCalled();
    settle();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledWith(null);
  });

  it('lets a finger catch a row while it slides back', () => {
    const { logic, dismissed } = row();
    swipe(logic, [100]);
    // Long enough for the slide back to begin, but not to finish.
    jest.advanceTimersByTime(32);
    const caught = logic.moveController.value;
    expect(caught).toBeGreaterThan(0);
    logic.dragStart();
    // The new drag goes on from where the row was caught: the controller's share of the width,
    // turned back into pixels.
    expect(logic.dragExtent).toBeCloseTo(caught * WIDTH);
    // 100 pixels alone stay below the limit of 120. The row is dismissed only because the caught
    // distance counts as well.
    logic.dragUpdate(100);
    logic.dragEnd(0, 0);
    settle();
    expect(dismissed).toHaveBeenCalledWith(QVDismissDirection.startToEnd);
  });
});
