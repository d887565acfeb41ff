/*
 * Uses the recording URL opener, so the store address can be checked without opening a page.
 */
import { describe, expect, it } from "vitest";
import { MemoryUrlOpener } from "../url-opener/memory-url-opener";
import { WebInAppReview } from "./web-in-app-review";

describe("the browser's review facility", () => {
  it("has no in-app review and opens the store page of the id", async () => {
    const opener = new MemoryUrlOpener();
    const review = new WebInAppReview(opener, "https://store.example/app?id={id}");
    expect(await review.isAvailable()).toBe(false);
    await expect(review.requestReview()).rejects.toThrow("not available");
    // The "&" and "=" in the id must come out as %26 and %3D, or "x=1" would become a query
    // parameter of its own.
    await review.openStoreListing("local.glimmo&x=1");
    expect(opener.opened).toEqual(["https://store.example/app?id=local.glimmo%26x%3D1"]);
  });
});
