/**
 * Notes that a route was just shown. On a phone a press ends where the finger lifts, so nothing is to be
 * guarded here.
 */
export function noteRouteOpened(): void {}
