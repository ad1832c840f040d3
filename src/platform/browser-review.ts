import { storeListingUrl, type ReviewService } from './review';
import type { UrlLauncher } from './url-launcher';

/** The web has no in-app review; the store listing opens as a link in a new tab. */
export function createBrowserReview(launcher: UrlLauncher) {
  return {
    isAvailable: () => Promise.resolve(false),
    requestReview: () => Promise.reject(new Error('In-app review is not available on the web')),
    async openStoreListing(appStoreId) {
      const url = storeListingUrl(appStoreId);
      if (!(await launcher.launch(url))) throw new Error(`Could not launch ${url}`);
    },
  } satisfies ReviewService;
}
