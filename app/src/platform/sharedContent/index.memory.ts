/*
 * Creates the single in-memory instance, whose state lasts between tests until `reset`.
 */
import { InMemorySharedContent } from './InMemorySharedContent';

export type { SharedContent, SharedItem } from './SharedContent';

export const sharedContent = new InMemorySharedContent();
