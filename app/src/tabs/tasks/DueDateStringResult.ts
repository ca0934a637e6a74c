/** A day text ("Tomorrow", "in 3 days") and the whole-day difference it was made from. */
export class DueDateStringResult {
  constructor(
    readonly text: string,
    readonly days: number,
  ) {}
}
