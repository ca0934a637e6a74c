import type { BackButton } from './BackButton';

export type { BackButton } from './BackButton';

// The browser's back goes through the navigation's own history handling.
export const backButton: BackButton = { refuse: () => () => undefined };
