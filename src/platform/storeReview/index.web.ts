import type { storeReview as nativeStoreReview } from './index';

// Browsers have no store to review in.
export const storeReview = {
  requestReview: async () => undefined,
} satisfies typeof nativeStoreReview;
