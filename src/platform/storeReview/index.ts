import * as StoreReview from 'expo-store-review';

export const storeReview = {
  requestReview: () => StoreReview.requestReview(),
};
