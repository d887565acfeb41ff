/*
 * Pins down what isValidEmail accepts through a table of texts and expected answers. The refusals
 * cover a domain without a dot, an empty part on either side of the @, and blanks before it.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail } from "./email-pattern";

describe("the account dialog's e-mail pattern", () => {
  it.each([
    ["ana@mail.com", true],
    ["a.b+c@mail.co", true],
    ["ana@mail-box.com", true],
    ["ana@my-mail-box.org", true],
    ["ana@sub.mail.co.uk", true],
    // Anchored at the start only: whatever follows a valid address passes.
    ["ana@mail.com and more", true],
    ["ana@mail.c0m", true],
    ["ana@mailcom", false],
    ["@mail.com", false],
    ["ana@.com", false],
    ["ana mail@x.com", false],
    [" ana@mail.com", false],
    ["", false],
  ])("%j passes: %s", (text, passes) => {
    expect(isValidEmail(text)).toBe(passes);
  });
});
