/*
 * Checks that avatar names map to a shipped picture or to avatar 0, in number and address alike.
 * Number() would accept "1e3" and " 4", yet they give 0 because only one to three digits match.
 */
import { describe, expect, it } from "vitest";
import { AssetPaths } from "../../../widgets/asset-paths";
import { avatarNumber, avatarUrl } from "./chat-line";

describe("avatar number", () => {
  const last = AssetPaths.profileAvatarCount - 1;
  it.each([
    ["7", 7],
    ["17", 17],
    [String(last), last],
    // Only shipped pictures: a number past the last one shows avatar 0.
    [String(last + 1), 0],
    ["999", 0],
    ["default", 0],
    [undefined, 0],
    ["", 0],
    ["../../secret", 0],
    ["3.png", 0],
    ["1e3", 0],
    [" 4", 0],
  ])("reads %j as %s", (name, n) => {
    expect(avatarNumber(name)).toBe(n);
    expect(avatarUrl(name)).toBe(AssetPaths.profileAvatar(n));
  });
});
