import { Platform } from 'react-native';

import { appStorePage, NoPromptStoreReview, playStorePage } from './NoPromptStoreReview';
import type { StoreReview } from './StoreReview';

export type { StoreReview } from './StoreReview';

// The app ships no store-review library, so phones too have no prompt and open their store's page.
export const storeReview: StoreReview = new NoPromptStoreReview(Platform.OS === 'ios' ? appStorePage : playStorePage);
