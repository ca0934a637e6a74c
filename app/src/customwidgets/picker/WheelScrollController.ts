/** What the controller needs of the wheel's scroll view. */
export interface WheelScrollTarget {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/** Scroll position of one wheel of equal-height rows, by row index. */
export class WheelScrollController {
  private target: WheelScrollTarget | null = null;
  private itemExtent = 0;
  selectedItem: number;

  constructor(readonly initialItem = 0) {
    this.selectedItem = initialItem;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  attach(target: WheelScrollTarget, itemExtent: number): void {
    this.target = target;
    this.itemExtent = itemExtent;
  }

  detach(target: WheelScrollTarget): void {
    if (this.target === target) this.target = null;
  }

  /** Moves the wheel to `index` at once; throws while no wheel shows this controller. */
  jumpToItem(index: number): void {
    if (!this.target) throw new Error('WheelScrollController is not attached to a wheel');
    this.selectedItem = index;
    this.target.scrollTo({ y: index * this.itemExtent, animated: false });
  }
}
