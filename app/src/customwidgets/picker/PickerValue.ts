/** One option of `PickerContent`: a label and the value it stands for. */
export class PickerValue {
  constructor(
    readonly text: string,
    readonly value: string,
  ) {}

  /** Options are the same when their values are; the label does not count. */
  equals(other: PickerValue): boolean {
    return this.value === other.value;
  }
}
