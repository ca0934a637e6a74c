import type { ReactElement } from 'react';

/** The dashboard's block of the member's coming chores and how many chores it lists. */
export class NextTaskToDoResult {
  constructor(
    readonly view: ReactElement,
    readonly count: number,
  ) {}
}
