export interface ReviewService {
  /** Whether an in-app review flow can be shown; rejecting counts as unavailable. */
  isAvailable(): Promise<boolean>;
  /** Runs the review flow; the app never learns whether the rider left a review. */
  requestReview(): Promise<void>;
  /** Opens the store listing of the app with the given App Store id ("id" + ten digits). */
  openStoreListing(appStoreId: string): Promise<void>;
}

/** App Store ids are "id" followed by ten digits; anything else must not reach a URL. */
export function isAppStoreId(text: string): boolean {
  return /^id\d{10}$/.test(text);
}

export function storeListingUrl(appStoreId: string): string {
  if (!isAppStoreId(appStoreId)) throw new Error(`Not an App Store id: ${appStoreId}`);
  return `https://apps.apple.com/app/${appStoreId}`;
}
