// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Player } from "../models/player";
import { PlayerCircleIndicator } from "./player-circle-indicator";

// Unmounts what each case drew; `getByRole` throws on more than one match, so a circle left from
// an earlier case would break the next lookup.
afterEach(cleanup);

describe("PlayerCircleIndicator", () => {
  it.each([
    { size: 80, side: "80px" },
    { size: undefined, side: "100%" },
    { size: Number.POSITIVE_INFINITY, side: "100%" },
  ])("size $size makes a circle $side wide", ({ size, side }) => {
    const player = new Player({ avatarPicture: "/assets/avatars/profile/3.svg" });
    render(
      <div style={{ width: 120, height: 120 }}>
        <PlayerCircleIndicator player={player} size={size} />
      </div>,
    );
    const circle = screen.getByRole("img");
    // Reads the inline style, not a measured size: React writes the number 80 as "80px", while
    // "100%" passes through as it is.
    expect([circle.style.width, circle.style.height]).toEqual([side, side]);
    expect(circle.style.backgroundImage).toContain("/assets/avatars/profile/3.svg");
  });

  it.each([
    ["assets/avatars/profile/0.png", "/assets/avatars/profile/0.svg"],
    ["assets/avatars/profile/17.png", "/assets/avatars/profile/17.svg"],
    ["https://cdn.example/me.png", "https://cdn.example/me.png"],
  ])("draws the picture %s from %s", (picture, url) => {
    render(<PlayerCircleIndicator player={new Player({ avatarPicture: picture })} size={40} />);
    // `toBe` pins the whole value, quotes included: a bundled avatar path gains a leading slash
    // and ends in .svg, a full web address stays unchanged.
    expect(screen.getByRole("img").style.backgroundImage).toBe(`url("${url}")`);
  });
});
