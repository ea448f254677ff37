import type { StoreReviewService } from './types';

// Browsers have no store to review in.
export const storeReview = {
  requestReview: async () => undefined,
} satisfies StoreReviewService;
