import { WheelScrollController } from './WheelScrollController';

/** The scroll positions of a wheel picker with one or more columns. */
export class MyPickerController {
  readonly controllers: readonly WheelScrollController[];

  /** Column i starts at `selectedItems[i]` when that is given, else at row 0. */
  constructor(
    readonly count: number,
    { selectedItems }: { selectedItems?: readonly number[] } = {},
  ) {
    this.controllers = Array.from({ length: count }, (_, i) => new WheelScrollController(selectedItems?.[i] ?? 0));
  }

  /** The controller of column `index`; a column the picker does not have is a programming error. */
  column(index: number): WheelScrollController {
    const controller = this.controllers[index];
    if (!controller) throw new RangeError(`the picker has no column ${index}`);
    return controller;
  }

  /** Moves the first column's wheel to `row` at once; a wheel not on screen is left as it is. */
  jumpToRow(row: number): void {
    const first = this.controllers[0];
    if (!first) return;
    try {
      first.jumpToItem(row);
    } catch (e) {
      if (__DEV__) console.debug('error ' + String(e));
    }
  }
}
