export interface StoreReviewService {
  /** Asks the system to show its review prompt; the system may decide not to. */
  requestReview(): Promise<void>;
}
