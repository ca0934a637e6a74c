import type { SharedContent } from './SharedContent';
import { UnavailableSharedContent } from './UnavailableSharedContent';

export type { SharedContent, SharedItem } from './SharedContent';

// The web build registers no share target.
export const sharedContent: SharedContent = new UnavailableSharedContent('web');
