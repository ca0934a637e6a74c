import type { EscapeKey } from './EscapeKey';

export type { EscapeKey } from './EscapeKey';

// A phone has no Escape key; its Back button goes through the navigation.
export const escapeKey: EscapeKey = { listen: () => () => undefined };
