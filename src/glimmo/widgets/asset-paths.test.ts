/*
 * Checks that logical picture paths map to the expected URLs and that the drawings behind the URLs
 * exist on disk. The second suite turns URLs into file paths through one helper and collects those
 * without a file, so a failure lists the missing pictures by name.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { UserDto } from "../../orvane_games/api/user/models/user-dto";
import { APP_LANGUAGES } from "../models/languages";
import { AssetPaths } from "./asset-paths";

const publicDir = fileURLToPath(new URL("../../../public/", import.meta.url));
/**
 * The leading slash goes because publicDir already ends in one: "/assets/dialogs/ray.svg" is
 * looked up as "assets/dialogs/ray.svg" inside public.
 */
const shipped = (url: string) => existsSync(publicDir + url.replace(/^\//, ""));

describe("AssetPaths.picture", () => {
  it.each([
    ["./assets/dialogs/blue-dialog-header@3x.png", AssetPaths.dialogHeader],
    ["assets/dialogs/close-button@3x.png", AssetPaths.closeButton],
    ["assets/game/questionMark@3x.png", AssetPaths.questionMark],
    ["assets/dialogs/avatarLoading@3x.png", AssetPaths.avatarLoading],
    ["assets/dialogs/ray@3x.png", AssetPaths.ray],
    ["assets/common/backButton.png", AssetPaths.backButton],
    ["assets/settings/toggleBackground.png", AssetPaths.toggleBackground],
    ["assets/settings/switch.png", AssetPaths.switchKnob],
    ["./assets/shop/3x/glimmoCoin@3x.png", AssetPaths.coin],
    ["assets/shop/3x/goToStore@3x.png", AssetPaths.goToStore],
    ["assets/language_flags/flag-el.png", AssetPaths.flag("el")],
    ["assets/avatars/profile/0.png", AssetPaths.profileAvatar(0)],
  ])("maps %s to the shipped drawing", (logical, url) => {
    expect(AssetPaths.picture(logical)).toBe(url);
  });

  // An address with a scheme or a leading slash must come back untouched, even when it ends in
  // ".png" like the first one.
  it.each([
    "https://cdn.example/a.png",
    "/assets/avatars/profile/3.svg",
    "data:image/png;base64,AAAA",
    "blob:http://x/1",
  ])("keeps the address %s", (address) => {
    expect(AssetPaths.picture(address)).toBe(address);
  });
});

describe("shipped pictures", () => {
  it("include every picture the views name", () => {
    // AssetPaths also holds functions and a number, so only its string entries are URLs. Flags and
    // avatars come from functions and are added below.
    const named = Object.values(AssetPaths as Record<string, unknown>).filter(
      (v): v is string => typeof v === "string",
    );
    const missing = [
      ...named,
      ...APP_LANGUAGES.map((c) => AssetPaths.flag(c)),
      ...Array.from({ length: AssetPaths.profileAvatarCount }, (_, n) => AssetPaths.profileAvatar(n)),
    ].filter((url) => !shipped(url));
    expect(missing).toEqual([]);
  });

  it("include the avatar of every user record, the default one included", () => {
    // Gives 19 names: "default" and "0" to "17".
    const avatars = ["default", ...Array.from({ length: 18 }, (_, n) => String(n))];
    const missing = avatars
      .map((avatar) => new UserDto({ id: 1, gold: 0, avatar, nickname: "n", mixedDecks: [] }).avatarPath)
      .filter((path) => !shipped(AssetPaths.picture(path)));
    expect(missing).toEqual([]);
  });
});
