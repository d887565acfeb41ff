// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Navigator } from "../../kit/navigation/navigator";
import { NavigatorView } from "../../kit/navigation/navigator-view";
import { DialogFrame } from "./dialog-frame";

// The frame's own sheet, so the layers' computed boxes are the ones the app draws.
beforeAll(() => {
  const sheet = document.createElement("style");
  sheet.textContent = readFileSync(join(import.meta.dirname, "dialog-frame.module.css"), "utf8");
  document.head.append(sheet);
});
afterEach(cleanup);

function show() {
  const nav = new Navigator("/");
  render(<NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />);
  act(() => {
    void nav.openDialog(
      <DialogFrame title="Rules" topLeft={<button type="button">Info</button>}>
        <p>body text</p>
      </DialogFrame>,
    );
  });
}

const AUTO = ["", "auto"];

describe("DialogFrame layers", () => {
  // Each layer lies over the body's top only as far as what it holds: none reaches down over the
  // body's text (a layer in front of a text hides its colours from the contrast check).
  it.each([
    { layer: "dialog-layer-top", holds: "the header", start: 0, end: 0 },
    { layer: "dialog-layer-top-right", holds: "the close button", start: "auto", end: 0 },
    { layer: "dialog-layer-top-left", holds: "the info button", start: 0, end: "auto" },
  ])("$layer holds $holds at the top, as tall as it", ({ layer, start, end }) => {
    show();
    const box = document.querySelector(`.${layer}`) as HTMLElement;
    expect(box.closest("[role='dialog']")).toBe(screen.getByRole("dialog", { name: "Rules" }));
    const style = getComputedStyle(box);
    expect(style.position).toBe("absolute");
    expect(Number.parseFloat(style.top)).toBe(0);
    expect(AUTO).toContain(style.bottom);
    const side = (value: string) => (AUTO.includes(value) ? "auto" : Number.parseFloat(value));
    expect([side(style.insetInlineStart), side(style.insetInlineEnd)]).toEqual([start, end]);
  });
});
