// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { contrast } from "../../kit/testing/contrast";
import { WebShareSheet } from "./web-share-sheet";

const REQUEST = { text: "Play with me", url: "https://example.test/social" };

// The sheet is appended to the shared document body. One left by a test that failed halfway would
// otherwise be found first by the next test's button lookup.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Matches the whole text exactly and throws when nothing fits, so a missing label fails by name
 * instead of as a click on undefined.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll("button")].find((b) => b.textContent === label);
  if (!found) throw new Error(`No ${label} button`);
  return found;
}

describe("share sheet", () => {
  it.each([
    ["shared through the system sheet", async () => {}, "shared"],
    ["closed by the user", async () => Promise.reject(new DOMException("closed", "AbortError")), "dismissed"],
    [
      "refused by the browser",
      async () => Promise.reject(new DOMException("no", "NotAllowedError")),
      "unavailable",
    ],
  ])("%s", async (_name, share, outcome) => {
    // With canShare answering true the system path is taken, so the outcome comes only from how
    // the stubbed share settles: resolved, rejected with AbortError, or rejected with another
    // name.
    const sheet = new WebShareSheet({ navigator: { share: vi.fn(share), canShare: () => true } as never });
    expect(await sheet.share(REQUEST)).toBe(outcome);
  });

  const GERMAN = { copy: "Link kopieren", close: "Schließen" };
  it.each([
    ["Copy link", "shared", undefined],
    ["Close", "dismissed", undefined],
    ["Link kopieren", "shared", GERMAN],
    ["Schließen", "dismissed", GERMAN],
  ])("offers the link in its own sheet where the system has none: %s", async (label, outcome, labels) => {
    // The cases without labels send none at all, which makes the sheet use its built-in English
    // texts.
    const request = labels ? { ...REQUEST, labels } : REQUEST;
    const writeText = vi.fn(async () => {});
    const sheet = new WebShareSheet({ navigator: { clipboard: { writeText } } as never });
    // Not awaited here, because this promise settles only at a click. The sheet is already in the
    // document when the call returns, since nothing is awaited on the way to building it.
    const shared = sheet.share(request);
    // A second share while the first sheet is open is turned down at once and adds no second
    // sheet, so the button lists below still hold exactly two entries.
    expect(await sheet.share(request)).toBe("unavailable");
    expect(document.querySelector(".share-sheet-link")?.textContent).toBe(REQUEST.url);
    expect([...document.querySelectorAll(".share-sheet button")].map((b) => b.textContent)).toEqual(
      labels ? [labels.copy, labels.close] : ["Copy link", "Close"],
    );
    button(label).click();
    expect(await shared).toBe(outcome);
    // The clipboard receives the address alone, without the text, and closing must not write to
    // it.
    expect(writeText.mock.calls).toEqual(outcome === "shared" ? [[REQUEST.url]] : []);
    expect(document.querySelector(".share-sheet")).toBeNull();
  });

  it.each([
    ["its own title", undefined, "Share"],
    ["the title it is given", { copy: "Link kopieren", close: "Schließen", title: "Teilen" }, "Teilen"],
  ])(
    "its own sheet is a dialog named by %s, readable and wrapped between words",
    async (_n, labels, title) => {
      const sheet = new WebShareSheet({ navigator: { clipboard: { writeText: async () => {} } } as never });
      const invite =
        "Come and play Glimmo with me! It's a word-guessing party game. https://example.test/join/42";
      // No address is given, so the text itself fills the link paragraph whose wrapping is checked
      // below.
      const shared = sheet.share({ text: invite, ...(labels ? { labels } : {}) });
      const dialog = document.querySelector<HTMLElement>("[role='dialog']");
      // Follows aria-labelledby to the heading it points at, so a wrong or missing id fails the
      // test as well as a wrong title.
      const named = document.getElementById(dialog?.getAttribute("aria-labelledby") ?? "");
      expect([dialog?.getAttribute("aria-modal"), named?.textContent]).toEqual(["true", title]);
      // Words stay whole; only a word longer than the line (an address) may break.
      const text = document.querySelector<HTMLElement>(".share-sheet-link");
      expect([text?.style.wordBreak, text?.style.overflowWrap]).toEqual(["normal", "anywhere"]);
      for (const b of document.querySelectorAll<HTMLButtonElement>(".share-sheet button"))
        expect(contrast(b.style.color, b.style.backgroundColor), b.textContent ?? "").toBeGreaterThanOrEqual(
          4.5,
        );
      button(labels?.close ?? "Close").click();
      expect(await shared).toBe("dismissed");
    },
  );

  it("reports a failed copy, and no sheet at all without a clipboard", async () => {
    const failing = new WebShareSheet({
      navigator: { clipboard: { writeText: async () => Promise.reject(new Error("denied")) } } as never,
    });
    const shared = failing.share(REQUEST);
    button("Copy link").click();
    expect(await shared).toBe("unavailable");
    // With neither share nor clipboard there is nothing to offer, so the answer comes without any
    // click.
    expect(await new WebShareSheet({ navigator: {} as never }).share(REQUEST)).toBe("unavailable");
  });
});
