/*
 * Shares one Escape key that importers can `press`.
 */
import { InMemoryEscapeKey } from './InMemoryEscapeKey';

export type { EscapeKey } from './EscapeKey';

export const escapeKey = new InMemoryEscapeKey();
