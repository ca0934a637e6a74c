/** What `QVDismissible.dismiss` needs of a live row. */
export interface DismissibleRowState {
  startResizeAnimation(): void;
}

/** The live rows by their key, so that a row can be collapsed from outside. */
export class StateHolder {
  private constructor() {}

  static readonly states = new Map<string, DismissibleRowState>();
}
