import { BoxStoreInitializer, type BoxStorePlatform } from "./box-store-initializer";

/**
 * Opens the local box store ("cards" and "decks"); the home page's first
 * frame calls it before the language step. A second call while the boxes are
 * open (or opening) gives the same boxes.
 */
export function openBoxStore(platform: BoxStorePlatform): Promise<void> {
  return new BoxStoreInitializer(platform).initBoxStore();
}
