/** Swipe directions; a row reports only `startToEnd` or `endToStart`. */
export enum QVDismissDirection {
  startToEnd = 'startToEnd',
  endToStart = 'endToStart',
  horizontal = 'horizontal',
  up = 'up',
  down = 'down',
}

/** "QVDismissDirection.<name>" */
export function dismissDirectionText(direction: QVDismissDirection): string {
  return `QVDismissDirection.${direction}`;
}
