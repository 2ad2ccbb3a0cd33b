/**
 * The store's own review request. Resolves true when the request ran, false when the store offers
 * none here; rejects when the request failed.
 */
export type InAppReview = {
  requestReview(): Promise<boolean>;
};
