/*
 * Creates one in-memory review service, which starts without a prompt available.
 */
import { InMemoryStoreReview } from './InMemoryStoreReview';

export type { StoreReview } from './StoreReview';

export const storeReview = new InMemoryStoreReview();
