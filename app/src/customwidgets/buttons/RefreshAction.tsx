export interface RefreshActionProps {
  /** The list's own refresh, the one its pull runs. */
  onRefresh: () => void;
  testID?: string;
}

/**
 * A refresh a mouse can reach, for a list that refreshes by pulling. A phone pulls, so here it shows
 * nothing; the web build shows a button (`RefreshAction.web.tsx`), as its pull control cannot be pulled.
 */
export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
