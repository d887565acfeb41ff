/*
 * Checks equality, order and text of players. Equality and `key` depend on colour and picture,
 * whereas the order depends on position alone, so two players can be equal yet sort apart.
 */
import { describe, expect, it } from "vitest";
import { Player } from "./player";

const a = "assets/avatars/profile/1.png";
const b = "assets/avatars/profile/2.png";

describe("Player equality", () => {
  it.each([
    { x: { avatarPicture: a, position: 0 }, y: { avatarPicture: a, position: 3 }, equal: true },
    { x: { avatarPicture: a }, y: { avatarPicture: a, color: null }, equal: true },
    {
      x: { avatarPicture: a, color: "#f00" },
      y: { avatarPicture: a, color: "#f00", position: 1 },
      equal: true,
    },
    { x: { avatarPicture: a }, y: { avatarPicture: b }, equal: false },
    { x: { avatarPicture: a, color: "#f00" }, y: { avatarPicture: a }, equal: false },
    { x: { avatarPicture: a, color: "#f00" }, y: { avatarPicture: a, color: "#00f" }, equal: false },
  ])("$x vs $y: equal $equal", ({ x, y, equal }) => {
    const p = new Player(x);
    const q = new Player(y);
    expect(p.equals(q)).toBe(equal);
    // Equality must hold both ways, and the keys must agree with it, or a map by key would merge
    // different players or split equal ones.
    expect(q.equals(p)).toBe(equal);
    expect(p.key === q.key).toBe(equal);
  });

  it("keeps equal players apart from other values", () => {
    // A plain object with the same values is not a `Player` instance, so it is unequal.
    expect(new Player({ avatarPicture: a }).equals({ avatarPicture: a, color: null })).toBe(false);
  });
});

describe("Player order", () => {
  it.each([
    { x: 0, y: 0, order: 0 },
    { x: 1, y: 2, order: -1 },
    { x: 5, y: -1, order: 1 },
  ])("position $x against $y gives $order", ({ x, y, order }) => {
    expect(
      new Player({ avatarPicture: a, position: x }).compareTo(new Player({ avatarPicture: b, position: y })),
    ).toBe(order);
  });

  it("sorts by position, keeping players of one position in place", () => {
    // The pictures are named by starting index. Indexes 1 and 3 share position 0 and keep their
    // order because the sort is stable; then come index 2 (position 2) and index 0 (position 3).
    const players = [3, 0, 2, 0].map((position, i) => new Player({ avatarPicture: `${i}`, position }));
    expect(players.sort((p, q) => p.compareTo(q)).map((p) => p.avatarPicture)).toEqual(["1", "3", "2", "0"]);
  });
});

describe("Player text", () => {
  it.each([
    { fields: { avatarPicture: a }, text: "Player: position 0, color null" },
    {
      fields: { avatarPicture: a, position: 2, color: "#ff0000" },
      text: "Player: position 2, color #ff0000",
    },
  ])("$text", ({ fields, text }) => {
    expect(String(new Player(fields))).toBe(text);
  });
});
