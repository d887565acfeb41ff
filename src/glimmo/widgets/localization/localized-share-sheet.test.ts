// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { WebShareSheet } from "../../../platform/share-sheet/web-share-sheet";
import { translationTable } from "../../testing/translation-fixture";
import type { AppLocalizations } from "./app-localizations";
import { localizedShareSheet } from "./localized-share-sheet";

const REQUEST = { text: "Play with me", url: "https://example.test/social" };
const GERMAN = { copy_link: "Link kopieren", close: "Schließen" };

// Clears any sheet a failed row left behind, since the next row searches the whole document for
// buttons.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the share sheet in the app language", () => {
  it.each([
    ["the loaded table", GERMAN, ["Link kopieren", "Schließen"]],
    ["no table yet", null, ["Copy link", "Close"]],
    ["a table without the texts", { other: "Andere" }, ["Copy link", "Close"]],
  ])("its own sheet's buttons, with %s", async (_name, entries, shown) => {
    const table = entries ? await translationTable("de", entries) : null;
    let current: AppLocalizations | null = null;
    const clipboard = { writeText: async () => {} };
    // The navigator offers a clipboard but no share function, so the sheet draws its own buttons,
    // which are what the test reads.
    const sheet = localizedShareSheet(
      new WebShareSheet({ navigator: { clipboard } as never }),
      () => current,
    );
    // The table of the moment of the share counts, not the one at wiring.
    current = table;
    // Not awaited yet: the promise settles only after a button is clicked, and the sheet must
    // already be in the document when the call returns.
    const shared = sheet.share(REQUEST);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>(".share-sheet button")];
    expect(buttons.map((b) => b.textContent)).toEqual(shown);
    expect(document.querySelector(".share-sheet-link")?.textContent).toBe(REQUEST.url);
    // The second button is the close one, which ends the share as dismissed.
    buttons[1].click();
    expect(await shared).toBe("dismissed");
  });
});
