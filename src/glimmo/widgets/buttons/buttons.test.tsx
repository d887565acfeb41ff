// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contrast } from "../../../kit/testing/contrast";
import { AppLocalizations, LocalizationContext } from "../localization/app-localizations";
import { ButtonColors } from "./button-colors";
import { Flag } from "./flag";
import { FunctionButton } from "./function-button";
import { GameButton } from "./game-button";
import { LoginButton } from "./login-button";
import { PLAY_ORANGE, PlayButton } from "./play-button";

/** A table that shows every key in capitals, so the tests see what got translated. */
class ShoutingTable extends AppLocalizations {
  override translate(key: string): string {
    // A label passed as "rematch" appears as "REMATCH", so a button that printed its raw key would
    // not be found by the expected name.
    return key.toUpperCase();
  }
}

function renderTranslated(view: ReactNode) {
  return render(
    <LocalizationContext.Provider value={new ShoutingTable("en")}>{view}</LocalizationContext.Provider>,
  );
}

let vibrate: ReturnType<typeof vi.fn>;
// The stub must be configurable, or the deletes further down could not remove it. It is made anew
// for each test, so calls from an earlier tap are not counted.
beforeEach(() => {
  vibrate = vi.fn(() => true);
  Object.defineProperty(globalThis.navigator, "vibrate", { value: vibrate, configurable: true });
});
afterEach(() => {
  cleanup();
  // Deleting a property that is already gone does no harm, which matters after the test that
  // removes vibrate itself.
  Reflect.deleteProperty(globalThis.navigator, "vibrate");
});

/**
 * Each row gives a name, a maker that takes an optional callback, and the text expected on the
 * face. "card" stays in small letters because FunctionButton draws its children as they are, while
 * the other two labels pass through the translation table.
 */
const raised: [string, (onTap?: () => void) => ReactNode, string][] = [
  [
    "FunctionButton",
    (onTap) => (
      <FunctionButton onTap={onTap} buttonColor="#2196f3">
        card
      </FunctionButton>
    ),
    "card",
  ],
  ["GameButton", (onTap) => <GameButton onTap={onTap} label="rematch" fontSize={20} />, "REMATCH"],
  ["PlayButton", (onTap) => <PlayButton onTap={onTap} fontSize={20} />, "PLAY"],
];

describe.each(raised)("%s", (_name, make, text) => {
  it("with a callback: ripples, gives tap feedback and calls back once per tap", () => {
    const onTap = vi.fn();
    const { container } = renderTranslated(make(onTap));
    const button = screen.getByRole("button", { name: text });
    // A synthetic click does not bring a pointerdown with it, so the two are sent separately: the
    // press starts the ripple, the click calls back and vibrates for 10 ms.
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(1);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledWith(10);
  });

  it("covers its label with the ink layer only while a ripple runs", () => {
    const { container } = renderTranslated(make(vi.fn()));
    const button = screen.getByRole("button", { name: text });
    expect(container.querySelector(".ink-layer")).toBeNull();
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    fireEvent.pointerDown(button, { clientX: 20, clientY: 10 });
    // The result of querySelectorAll is a fixed list, so ripples[1] still points to the second
    // ripple after the first has left the page.
    const ripples = container.querySelectorAll(".ink-layer .ink-ripple");
    expect(ripples).toHaveLength(2);
    // The end of each animation is sent by hand, as the test page plays no CSS animations. Two
    // presses overlap here: the layer must outlast the first ripple and go with the second.
    fireEvent.animationEnd(ripples[0]);
    expect(container.querySelectorAll(".ink-layer .ink-ripple")).toHaveLength(1);
    fireEvent.animationEnd(ripples[1]);
    expect(container.querySelector(".ink-layer")).toBeNull();
    expect(button.textContent).toBe(text);
  });

  it("without a callback: inert, no ripple, no feedback, same face", () => {
    const { container } = renderTranslated(make());
    expect(screen.queryByRole("button")).toBeNull();
    // Without a callback there is no button role to search for, so the face is found by its class
    // and the events are sent straight to it.
    const face = container.querySelector(".function-button") as HTMLElement;
    expect(face.textContent).toBe(text);
    fireEvent.pointerDown(face);
    fireEvent.click(face);
    expect(container.querySelectorAll(".ink-ripple")).toHaveLength(0);
    expect(vibrate).not.toHaveBeenCalled();
  });
});

describe("tap feedback", () => {
  it("is skipped where the platform has no vibration", () => {
    // Takes away the stub set up before the test. The tap must still reach its callback although
    // there is nothing to vibrate.
    Reflect.deleteProperty(globalThis.navigator, "vibrate");
    const onTap = vi.fn();
    render(<FunctionButton onTap={onTap}>go</FunctionButton>);
    fireEvent.click(screen.getByRole("button", { name: "go" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

// With no shadow colour given, the face colour is reused at 0.85 opacity: #2196f3 is 33, 150, 243
// in decimal, and #fff is read as #ffffff. An opacity of the face's own, as in #ff8a1f80 or the
// rgba value, is replaced, not multiplied. A named colour gives no numbers to work with, so it
// goes through color-mix, and an explicit shadow colour is used unchanged.
describe("FunctionButton face shadow", () => {
  it.each([
    { buttonColor: "#2196f3", shadowColor: undefined, shadow: "rgba(33, 150, 243, 0.85)" },
    { buttonColor: "#fff", shadowColor: undefined, shadow: "rgba(255, 255, 255, 0.85)" },
    { buttonColor: "#ff8a1f80", shadowColor: undefined, shadow: "rgba(255, 138, 31, 0.85)" },
    { buttonColor: "rgba(10, 20, 30, 0.5)", shadowColor: undefined, shadow: "rgba(10, 20, 30, 0.85)" },
    { buttonColor: "orange", shadowColor: undefined, shadow: "color-mix(in srgb, orange 85%, transparent)" },
    { buttonColor: "#2196f3", shadowColor: "#0d47a1", shadow: "#0d47a1" },
  ])("$buttonColor with shadow $shadowColor casts $shadow", ({ buttonColor, shadowColor, shadow }) => {
    const { container } = render(
      <FunctionButton buttonColor={buttonColor} shadowColor={shadowColor}>
        x
      </FunctionButton>,
    );
    expect((container.querySelector(".function-button") as HTMLElement).dataset.shadow).toBe(shadow);
  });
});

describe("LoginButton", () => {
  it("shows +, a coin of half the coin size and the translated sign-in label", () => {
    const { container } = renderTranslated(<LoginButton coinSize={60} fontSize={18} />);
    // The coin is an image and adds no text, so only the plus sign and the label are read. Its
    // size is half of coinSize: 60 gives 30px.
    expect(container.textContent).toBe("+SIGN_IN");
    const coin = container.querySelector("img.coin") as HTMLImageElement;
    expect([coin.style.width, coin.style.height]).toEqual(["30px", "30px"]);
  });
});

describe("Flag", () => {
  it("is tappable only with a callback", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <Flag picture="/f.svg" width={40} height={30} onTap={onTap} ariaLabel="en" />,
    );
    fireEvent.click(screen.getByRole("button", { name: "en" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      // The same flag is rendered again without onTap, so the role has to disappear from a mounted
      // view. The search below names no label, so a button left without one would still be caught.
      rerender(<Flag picture="/f.svg" width={40} height={30} />);
    });
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("button faces", () => {
  // The stylesheet is read as plain text while the tests are being collected, so a moved app.css
  // fails the whole file and not just one test.
  const theme = readFileSync(join(import.meta.dirname, "../../../app/app.css"), "utf8");

  // White labels: 4.5:1 at any size, 3:1 for the play button's 24-pixel bold one.
  it.each([
    ...Object.entries(ButtonColors).map(([name, face]) => [name, face, 4.5] as const),
    ["play", PLAY_ORANGE, 3] as const,
  ])("%s (%s) carries a readable white label", (_name, face, least) => {
    // The rows are built from the entries of ButtonColors, so a colour added there is checked
    // without touching this test. A ratio exactly at the limit passes.
    expect(contrast("#ffffff", face)).toBeGreaterThanOrEqual(least);
  });

  it("share the app's cyan with the theme's texts", () => {
    // The comparison is by text, so spacing, letter case and the semicolon count too. Changing the
    // cyan in one place means changing it in the other.
    expect(theme).toContain(`--blue: ${ButtonColors.cyan};`);
  });
});
