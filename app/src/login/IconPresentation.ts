/** One entry of the credits: a piece of content, what it is and where it comes from. */
export interface IconPresentation {
  readonly contentName: string;
  readonly description: string;
  readonly linkUrl: string;
  readonly linkLabel: string;
}
