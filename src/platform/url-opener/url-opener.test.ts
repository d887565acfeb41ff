// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { MemoryUrlOpener } from "./memory-url-opener";
import { isOpenableUrl } from "./url-opener";
import { WebUrlOpener } from "./web-url-opener";

describe("the URL opener", () => {
  it.each([
    ["https://example.org/a?b=c", true],
    ["http://127.0.0.1:8700/social", true],
    ["mailto:help@example.org?subject=Hi%20there", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan#Intent;end", false],
    ["not a url", false],
  ])("%s can be opened: %s", async (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
    const memory = new MemoryUrlOpener();
    expect(await memory.canOpen(url)).toBe(ok);
    if (ok) await memory.open(url);
    else await expect(memory.open(url)).rejects.toThrow();
    // A refused address must leave no record: open checks before it pushes, so the rejection comes
    // with an empty list.
    expect(memory.opened).toEqual(ok ? [url] : []);
  });

  it("the browser opens web pages in a new tab without a back link, mail links in place", async () => {
    const clicked: { href: string; target: string; rel: string }[] = [];
    // A plain function rather than an arrow, because `this` has to be the clicked link. Its
    // properties are copied at the click, as the opener removes the link right after.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const opener = new WebUrlOpener(document);
    await opener.open("https://example.org/");
    await opener.open("mailto:help@example.org");
    await expect(opener.open("javascript:alert(1)")).rejects.toThrow();
    // Two entries for three calls: the javascript: address is refused before a link is made. The
    // mail link keeps an empty target and rel, which are set only for web pages.
    expect(clicked).toEqual([
      { href: "https://example.org/", target: "_blank", rel: "noopener noreferrer" },
      { href: "mailto:help@example.org", target: "", rel: "" },
    ]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    click.mockRestore();
  });
});
