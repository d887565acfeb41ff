// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouteEntry } from "../../../kit/navigation/navigator";
import { Navigator } from "../../../kit/navigation/navigator";
import { RouteContext } from "../../../kit/navigation/navigator-context";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { CustomDialog } from "../../../orvane_games/widgets/custom-dialog";
import { DashloDialog } from "./dashlo-dialog";
import { DialogAnimation } from "./dialog-animation";
import { openDialog } from "./dialog-opener";

/**
 * Mounts a navigator with only the home page, so a stack length of 1 later means that every dialog
 * is gone.
 */
function setup() {
  const nav = new Navigator("/");
  render(<NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />);
  return nav;
}

/**
 * The promise is assigned synchronously inside act, which is why the definite assignment mark
 * holds. It is returned unawaited so that a test can close the dialog first and then check the
 * result.
 */
function open(nav: Navigator, view = <DashloDialog title="Title">body</DashloDialog>) {
  let result!: Promise<unknown>;
  act(() => {
    result = openDialog(nav, view);
  });
  return result;
}

/**
 * Reads the slide back from the inline style, in pixels; negative is above the resting place. The
 * pattern allows an exponent because JavaScript prints very small numbers as, say, 1e-7.
 */
function offset(): number {
  const m = /translateY\((-?[\d.e+-]+)px\)/.exec(screen.getByTestId("dialog-slide").style.transform);
  if (!m) throw new Error("no slide offset");
  return Number(m[1]);
}

/** Offsets seen every 16 ms over `ms`, while the dialog is on screen. */
function sample(ms: number): number[] {
  const seen: number[] = [];
  // Steps are whole frames, so the time passed rounds up to a multiple of 16: 700 runs 44 steps,
  // or 704 ms.
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
    // Once the dialog has left the screen nothing is recorded, so the list can be shorter than the
    // number of steps.
    if (screen.queryByTestId("dialog-slide")) seen.push(offset());
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, while the timers the view may still hold are the fake ones.
  cleanup();
  vi.useRealTimers();
});

describe("the dialog opener's slide", () => {
  it("drops in from above, swings past its place and settles", () => {
    const nav = setup();
    void open(nav);
    const opening = sample(700);
    // The first frame is close to value 0, where the offset is near (0 - 1) * 1000 = -1000.
    expect(opening[0]).toBeLessThan(-900);
    expect(Math.max(...opening)).toBeGreaterThan(0);
    // The easing runs past 1 before it settles: an eased 1.1 would give (1.1 - 1) * 1000 = 100 px
    // below the resting place.
    expect(Math.max(...opening)).toBeLessThan(150);
    expect(opening.at(-1)).toBe(0);
    expect(nav.top?.status).toBe("open");
  });

  it("leaves through the bottom in 650 ms once it has been fully open, resolving null from the close button", async () => {
    const nav = setup();
    const result = open(nav);
    sample(700);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // 40 steps of 16 ms make 640 ms, just short of the 650 ms transition, so the dialog must still
    // be there; the 40 ms added below carry it past the end.
    const closing = sample(640);
    // With the direction flipped, the same overshoot now points upwards, so a small negative
    // offset at the start of closing is allowed.
    expect(Math.min(...closing)).toBeGreaterThanOrEqual(-150);
    expect(Math.max(...closing)).toBeGreaterThan(900);
    expect(screen.queryByTestId("dialog-slide")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(screen.queryByTestId("dialog-slide")).toBeNull();
    expect(nav.stack).toHaveLength(1);
    await expect(result).resolves.toBeNull();
  });

  it("goes back up when closed before the opening has finished", async () => {
    const nav = setup();
    const result = open(nav);
    // 13 steps, or 208 ms, are well short of 650 ms, so the opening never completes and the
    // direction is not flipped.
    sample(200);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    const closing = sample(700);
    expect(closing.length).toBeGreaterThan(0);
    for (const y of closing) expect(y).toBeLessThan(-500);
    expect(nav.stack).toHaveLength(1);
    await expect(result).resolves.toBeNull();
  });

  // Each row gives the values rendered in turn and the status set at the third one. The second row
  // never reaches 1, so only the open status can flip the direction there.
  it.each([
    { name: "reached 1", values: [0, 0.4, 1, 0.5], status: "opening", down: true },
    {
      name: "stopped a hair short of 1 but the route is open",
      values: [0, 0.4, 0.9999999, 0.5],
      status: "open",
      down: true,
    },
    { name: "never completed", values: [0, 0.4, 0.9, 0.5], status: "opening", down: false },
  ] as const)(
    "flips the exit downwards once the opening has completed ($name)",
    ({ values, status, down }) => {
      // A plain object stands in for the route, since the animation reads nothing but its status.
      // It is changed in place between renders.
      const route = { id: 1, status: "opening" } as { id: number; status: string };
      const view = (value: number) => (
        <RouteContext.Provider value={route as unknown as RouteEntry}>
          <DialogAnimation value={value} />
        </RouteContext.Provider>
      );
      const { rerender } = render(view(values[0]));
      for (const [i, v] of values.entries()) {
        if (i === 2) route.status = status;
        // The last render is neither at 1 nor open, so the direction it uses can only come from
        // what the component remembered.
        if (i === 3) route.status = "closing";
        rerender(view(v));
      }
      // With an eased value of 0.5 the offset is (0.5 - 1) * -1000 = 500 after a flip and -500
      // without one.
      expect(offset() > 0).toBe(down);
    },
  );
});

describe.each([
  ["DashloDialog", () => <DashloDialog title="Title">body</DashloDialog>],
  ["CustomDialog", () => <CustomDialog title="Title">body</CustomDialog>],
])("%s frame", (_name, make) => {
  it("refuses the back button and the barrier, also on a dismissible barrier", () => {
    const nav = setup();
    void open(nav, make());
    let plain!: Promise<unknown>;
    act(() => {
      // This second dialog bypasses the opener and asks for a dismissible barrier, so a refusal
      // has to come from the frame itself.
      plain = nav.openDialog(make(), { barrierDismissible: true, transitionMs: 0 });
    });
    void plain;
    sample(700);
    // Home page, the dialog from the opener and the plain one.
    expect(nav.stack).toHaveLength(3);
    let popped = true;
    act(() => {
      popped = nav.maybePop();
    });
    expect(popped).toBe(false);
    for (const barrier of screen.getAllByTestId("barrier")) fireEvent.click(barrier);
    sample(700);
    expect(nav.stack).toHaveLength(3);
  });

  it("closes through its close button with null", async () => {
    const nav = setup();
    const result = open(nav, make());
    sample(700);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Gives the closing transition time to end; the stack is checked only after that.
    sample(700);
    expect(nav.stack).toHaveLength(1);
    await expect(result).resolves.toBeNull();
  });
});
