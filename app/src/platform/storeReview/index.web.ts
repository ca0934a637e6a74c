/*
 * Sets up reviews for the web without a prompt, linking to the Play Store page.
 */
import { NoPromptStoreReview, playStorePage } from './NoPromptStoreReview';
import type { StoreReview } from './StoreReview';

export type { StoreReview } from './StoreReview';

export const storeReview: StoreReview = new NoPromptStoreReview(playStorePage);
