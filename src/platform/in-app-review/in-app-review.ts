/** The platform's in-app review and the app's store page. */
export interface InAppReview {
  /** Whether a review can be requested inside the app right now. */
  isAvailable(): Promise<boolean>;
  /** Resolves when the platform's review flow has finished. */
  requestReview(): Promise<void>;
  /** Opens the app's page in the store. */
  openStoreListing(storeId: string): Promise<void>;
}
