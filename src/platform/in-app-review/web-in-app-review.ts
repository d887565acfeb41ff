import type { UrlOpener } from "../url-opener/url-opener";
import type { InAppReview } from "./in-app-review";

/**
 * A browser has no in-app review: it reports so, and a "yes" goes to the
 * store page, an address made from the store page setting and the store id.
 */
export class WebInAppReview implements InAppReview {
  constructor(
    private readonly opener: UrlOpener,
    /** The store page address with "{id}" where the store id goes. */
    private readonly storePageTemplate: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error("In-app review is not available in a browser");
  }

  openStoreListing(storeId: string): Promise<void> {
    return this.opener.open(this.storePageTemplate.replaceAll("{id}", encodeURIComponent(storeId)));
  }
}
