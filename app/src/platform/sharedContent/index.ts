import type { SharedContent } from './SharedContent';
import { UnavailableSharedContent } from './UnavailableSharedContent';

export type { SharedContent, SharedItem } from './SharedContent';

// No share-receiving module is part of this build.
export const sharedContent: SharedContent = new UnavailableSharedContent('phone');
