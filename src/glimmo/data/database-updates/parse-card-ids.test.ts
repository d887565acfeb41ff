/*
 * Tables of inputs pin down which card ids and picture addresses taken from deck answers are kept.
 */
import { describe, expect, it } from "vitest";
import { parseCardIds } from "./parse-card-ids";
import { webImage } from "./web-image";

describe("card ids of a deck-details answer", () => {
  // In "1.5;-2;0x10;7" three pieces fail the digits-only test. The twenty-digit number passes it
  // but is no safe integer, so it counts as dropped too.
  it.each([
    ["1;2;3", [1, 2, 3], 0],
    ["1;x;3", [1, 3], 1],
    ["1;2;", [1, 2], 0],
    ["", [], 0],
    [" 4 ; 5", [4, 5], 0],
    ["1.5;-2;0x10;7", [7], 3],
    ["99999999999999999999;8", [8], 1],
  ] as const)("reads %j as %j, dropping %i", (text, ids, dropped) => {
    expect(parseCardIds(text)).toEqual({ ids, dropped });
  });
});

describe("deck pictures", () => {
  // Only http and https addresses stay; the other texts become null.
  it.each([
    ["https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["http://127.0.0.1:8700/a.png", "http://127.0.0.1:8700/a.png"],
    ["assets/decks/space.svg", null],
    ["javascript:alert(1)", null],
    ["data:image/png;base64,AAAA", null],
    ["file:///etc/passwd", null],
    ["", null],
    [undefined, null],
  ])("keeps %j as %j", (image, kept) => {
    expect(webImage(image)).toBe(kept);
  });
});
