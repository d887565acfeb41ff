/*
 * Writes deck files into a temporary folder and loads them through `DeckCatalog.fromContent`,
 * checking defaults, order and the handling of unusable files. The folder is made anew before a
 * test and removed after it, so tests do not see each other's files.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DeckCatalog } from "./deck-catalog";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "backend-decks-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function put(path: string, value: unknown): Promise<void> {
  // The ".." drops the file name, so "en/basic.json" creates "en".
  await mkdir(join(dir, path, ".."), { recursive: true });
  // Strings are written as they are, which lets a test store broken JSON.
  await writeFile(join(dir, path), typeof value === "string" ? value : JSON.stringify(value));
}

describe("deck content loading", () => {
  it("reads every language folder, keeps price and type, and skips unusable files with a line", async () => {
    const card = { id: 202001, clue: "Kite", difficulty: 1, forbidden: ["a", "b", "c", "d", "e"] };
    await put("en/basic.json", {
      id: 201,
      title: "Basics",
      language: "en",
      difficulty: 1,
      deckType: "BASIC",
      price: null,
      cards: [],
    });
    await put("en/premium.json", {
      id: 202,
      title: "Mix",
      language: "en",
      difficulty: 3,
      deckType: "PREMIUM",
      price: 350,
      cards: [card],
    });
    await put("gr/theme.json", {
      id: 803,
      title: "Θάλασσα",
      language: "gr",
      deckType: "THEME",
      price: null,
      image: null,
      cards: [],
    });
    await put("en/broken.json", "{");
    await put("en/other.json", { id: "x" });
    const lines: string[] = [];
    const catalog = await DeckCatalog.fromContent(dir, (line) => lines.push(line));
    // Sorted by id. A null price becomes 0 for BASIC and the default 300 for THEME, while the
    // given 350 is kept.
    expect(catalog.all.map((d) => [d.id, d.deckType, d.price, d.language])).toEqual([
      [201, "BASIC", 0, "en"],
      [202, "PREMIUM", 350, "en"],
      [803, "THEME", 300, "gr"],
    ]);
    expect(catalog.get(202)?.cardIds).toEqual([202001]);
    expect(catalog.get(803)?.image).toBeUndefined();
    // One line for the file that does not parse, one for the id that is not an integer.
    expect(lines).toHaveLength(2);
    expect(lines.every((l) => l.startsWith("backend deck file"))).toBe(true);
  });

  it("gives an empty catalog for a missing folder", async () => {
    expect((await DeckCatalog.fromContent(join(dir, "none"), () => {})).all).toEqual([]);
  });
});
