/*
 * Covers the starting rows, the column lookup and jumps of the first wheel. A wheel counts as on
 * screen once a scroll view is attached, so a bare object with a mocked `scrollTo` stands for one.
 */
import { MyPickerController } from './MyPickerController';

describe('MyPickerController', () => {
  it('starts each column at its given row, or at row 0', () => {
    const c = new MyPickerController(3, { selectedItems: [4, 2] });
    // Only two rows are given for three columns, so the third falls back to 0.
    expect(c.controllers.map((w) => w.initialItem)).toEqual([4, 2, 0]);
  });

  it('hands out the controller of each column and refuses a column it does not have', () => {
    const c = new MyPickerController(2, { selectedItems: [7, 8] });
    expect([c.column(0).initialItem, c.column(1).initialItem]).toEqual([7, 8]);
    expect(() => c.column(2)).toThrow(RangeError);
  });

  it('moves the first wheel once it is on screen', () => {
    const c = new MyPickerController(2);
    const scrollTo = jest.fn();
    c.controllers[0]?.attach({ scrollTo }, 30);
    c.jumpToRow(3);
    // Row 3 at the attached row height of 30 is offset 90.
    expect(scrollTo).toHaveBeenCalledWith({ y: 90, animated: false });
    expect(c.controllers[0]?.selectedItem).toBe(3);
  });

  it('raises nothing for a wheel not on screen, nor without columns', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => new MyPickerController(1).jumpToRow(2)).not.toThrow();
    // The line is logged only under `__DEV__`, so this relies on tests running in development
    // mode.
    expect(debug).toHaveBeenCalledWith('error Error: WheelScrollController is not attached to a wheel');
    debug.mockRestore();
    expect(() => new MyPickerController(0).jumpToRow(2)).not.toThrow();
  });
});
