/*
 * Checks that a name gives its number only when it is one to three plain digits, otherwise 0.
 */
import { describe, expect, it } from "vitest";
import { avatarNumber } from "./avatar-number";

describe("avatar number", () => {
  it.each([
    ["7", 7],
    ["17", 17],
    ["default", 0],
    [undefined, 0],
    ["", 0],
    ["../../secret", 0],
    ["3.png", 0],
    ["1e3", 0],
    [" 4", 0],
  ])("reads %j as %s", (name, n) => {
    expect(avatarNumber(name)).toBe(n);
  });
});
