/*
 * Checks how language codes turn into the document's tag, its text direction and capitals. The
 * direction table is built from `APP_LANGUAGES` itself, so a language added there is expected to
 * run left to right until this table says otherwise.
 */
import { describe, expect, it } from "vitest";
import { APP_LANGUAGES, documentLanguage, textDirection, upperForLanguage } from "./languages";

describe("the document's language and direction", () => {
  it.each(APP_LANGUAGES.map((code) => [code, code === "ar" ? "rtl" : "ltr"] as const))(
    "%s runs %s",
    (code, direction) => {
      expect([documentLanguage(code), textDirection(code)]).toEqual([code, direction]);
    },
  );

  it("names Greek el, also in the records' spelling", () => {
    expect([documentLanguage("gr"), textDirection("gr")]).toEqual(["el", "ltr"]);
  });
});

describe("capitals as the language writes them", () => {
  it.each([
    ["Greek drops the tonos", "γύρους", "el", "ΓΥΡΟΥΣ"],
    ["a title from its translation", "Αυτοκίνητο", "el", "ΑΥΤΟΚΙΝΗΤΟ"],
    ["a dialytika stays", "προϊόν", "el", "ΠΡΟΪΟΝ"],
    ["an accented vowel before ι parts the pair", "τσάι", "el", "ΤΣΑΪ"],
    ["Greek letters so without a language", "πόντους", undefined, "ΠΟΝΤΟΥΣ"],
    ["in the records' spelling", "ελεύθερα", "gr", "ΕΛΕΥΘΕΡΑ"],
    ["Latin accents stay in a Greek screen", "café", "el", "CAFÉ"],
    ["Turkish dotted i", "istanbul", "tr", "İSTANBUL"],
    ["French keeps its accents", "été", "fr", "ÉTÉ"],
  ])("%s", (_case, text, code, expected) => {
    // The expected texts must be in composed form, because the Greek branch ends with NFC; a
    // decomposed "Ϊ" would look the same here and still fail.
    expect(upperForLanguage(text, code)).toBe(expected);
  });
});
