/** The system back button (Android's); elsewhere there is none to hold back. */
export interface BackButton {
  /** While the returned stop has not run, a back press does nothing. Gives the stop. */
  refuse(): () => void;
}
