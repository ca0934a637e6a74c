/** The platform's store-review service: the in-app review prompt, and the app's page in the store. */
export interface StoreReview {
  /** Whether this platform can show the in-app review prompt. */
  isAvailable(): Promise<boolean>;
  /** Asks for the prompt; resolves true when it was requested, false where there is none. */
  requestReview(): Promise<boolean>;
  /** The address of the app's page in this platform's store. */
  storePage(listingId: string): string;
}
