// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { Cubit } from "../../../kit/state/cubit";
import { useHolderState } from "../../../kit/state/use-holder-state";
import { LoadingIndicator as LibraryLoadingIndicator } from "../../../orvane_games/widgets/loading-indicator";
import { LOADING_BARRIER, showLoadingDialog } from "../../../orvane_games/widgets/open-loading-dialog";
import { LoadingIndicator } from "./loading-indicator";

// Time is faked so that dialog transitions and the arc's animation move only when a test calls
// `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});
// The tree is unmounted while the clock is still the fake one, so nothing it scheduled carries on
// under the real timers of the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Timers run inside `act`, so the state changes they cause are rendered before the next line looks
 * at the page.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** A page that shows the overlay in place of its content until it has loaded. */
function DeckPage({
  loaded,
  onTap,
  overlay: Overlay,
}: {
  loaded: Cubit<boolean>;
  onTap: () => void;
  overlay: ComponentType;
}) {
  // Emitting true on `loaded` re-renders the page, which unmounts the overlay and puts the content
  // in its place.
  const done = useHolderState(loaded);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a listener standing for the page below
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps only
    <div onClick={onTap} onPointerDown={onTap}>
      <button type="button">deck</button>
      {done ? <span>decks</span> : <Overlay />}
    </div>
  );
}

/**
 * Both overlays must pass the same cases. The app's one is wrapped in a component without props,
 * which tests it with neither a top bar nor a class name.
 */
const variants: [string, ComponentType][] = [
  ["shared library", LibraryLoadingIndicator],
  ["app", () => <LoadingIndicator />],
];

describe.each(variants)("%s loading overlay", (_name, Overlay) => {
  it("shown as a dialog, ignores back and barrier until its opener pops it", () => {
    const nav = new Navigator("/");
    render(<NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />);
    let shown!: Promise<unknown>;
    act(() => {
      // The barrier is made dismissible on purpose: if the stack still holds 2 routes after the
      // taps, it is the overlay that held the dialog open and not the barrier's setting.
      shown = nav.openDialog(<Overlay />, { barrierDismissible: true, transitionMs: 200 });
    });
    advance(300);
    // Starts as true so that the false expected below can only have come from `maybePop`.
    let popped = true;
    act(() => {
      popped = nav.maybePop();
    });
    expect(popped).toBe(false);
    fireEvent.click(screen.getByTestId("barrier"));
    fireEvent.click(screen.getByTestId("loading-absorber"));
    advance(300);
    expect(nav.stack).toHaveLength(2);
    // `pop` is the opener's way out: it takes the route off where `maybePop`, which can be
    // refused, did not. No value is passed, so the dialog's promise resolves to null.
    act(() => {
      nav.pop();
    });
    advance(300);
    expect(nav.stack).toHaveLength(1);
    return expect(shown).resolves.toBeNull();
  });

  it("opened as a loading dialog, dims the screen and goes when its opener closes it", async () => {
    const nav = new Navigator("/");
    render(<NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />);
    let handle!: ReturnType<typeof showLoadingDialog>;
    act(() => {
      // No options are passed here: the route's name "loading" and the barrier's colour come from
      // `showLoadingDialog` itself.
      handle = showLoadingDialog(nav, <Overlay />);
    });
    advance(300);
    expect(nav.stack.map((e) => e.name)).toEqual(["/", "loading"]);
    expect(screen.getByTestId("barrier").style.background).toBe(LOADING_BARRIER);
    fireEvent.click(screen.getByTestId("barrier"));
    act(() => {
      expect(nav.maybePop()).toBe(false);
    });
    advance(300);
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    // Back and the barrier have both failed by now, so the handle is what closes the dialog. Its
    // `close` answers true at once, while the overlay is looked for only after 300 ms, when the
    // transition is over.
    act(() => {
      expect(handle.close()).toBe(true);
    });
    advance(300);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    await expect(handle.result).resolves.toBeNull();
  });

  it("in place, takes every tap and keeps the page until the content replaces it", () => {
    const loaded = new Cubit(false);
    const pageTap = vi.fn();
    const nav = new Navigator("/");
    render(
      <NavigatorView
        navigator={nav}
        routes={{
          "/": () => <div>home</div>,
          "/decks": () => <DeckPage loaded={loaded} onTap={pageTap} overlay={Overlay} />,
        }}
      />,
    );
    act(() => {
      void nav.push("/decks");
    });
    const absorber = screen.getByTestId("loading-absorber");
    // The page listens for both events on an element around the overlay, so either would bubble up
    // to it. No call at all means that the absorber stops the pointer press as well as the click.
    fireEvent.pointerDown(absorber);
    fireEvent.click(absorber);
    expect(pageTap).not.toHaveBeenCalled();
    act(() => {
      expect(nav.maybePop()).toBe(false);
    });
    expect(nav.topName).toBe("/decks");
    // Once the content has replaced the overlay nothing refuses back any more, so the same
    // `maybePop` that answered false now leaves "/decks".
    act(() => loaded.emit(true));
    act(() => {
      expect(nav.maybePop()).toBe(true);
    });
    expect(nav.topName).toBe("/");
  });

  it("grows the arc to at most 96 % and starts again from nothing every 2 s", () => {
    const nav = new Navigator("/");
    render(<NavigatorView navigator={nav} routes={{ "/": () => <Overlay /> }} />);
    const sweeps: number[] = [];
    // Samples the arc at 16 ms steps: 257 steps make 4112 ms, just past the second restart at 4000
    // ms. A missing canvas would give NaN, which fails both bounds below.
    for (let t = 0; t < 4100; t += 16) {
      advance(16);
      sweeps.push(Number(document.querySelector("canvas")?.dataset.sweep));
    }
    const full = 2 * Math.PI;
    expect(Math.max(...sweeps)).toBeLessThanOrEqual(0.96 * full);
    // The lower bound proves that the arc really grows close to its limit; an arc that stayed
    // small would pass the upper bound alone.
    expect(Math.max(...sweeps)).toBeGreaterThan(0.95 * full);
    // The sweep grows within a round, so a sample smaller than the one before it marks a restart.
    // Here they fall near 2000 and 4000 ms, which makes 2.
    const restarts = sweeps.filter((s, i) => i > 0 && s < sweeps[i - 1]).length;
    expect(restarts).toBe(2);
  });
});

describe("app loading overlay with the online top bar", () => {
  it("keeps the top bar's controls usable while the rest takes no touches", () => {
    const pause = vi.fn();
    const pageTap = vi.fn();
    const nav = new Navigator("/");
    render(
      <NavigatorView
        navigator={nav}
        routes={{
          "/": () => (
            // biome-ignore lint/a11y/noStaticElementInteractions: a listener standing for the page below
            // biome-ignore lint/a11y/useKeyWithClickEvents: taps only
            <div onClick={pageTap}>
              <LoadingIndicator
                topBar={
                  <button type="button" onClick={pause}>
                    pause
                  </button>
                }
              />
            </div>
          ),
        }}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "pause" }));
    expect(pause).toHaveBeenCalledTimes(1);
    // The tap on "pause" may have bubbled to the page's listener, which this test does not mind.
    // Clearing the mock leaves only the absorber's tap to be judged.
    pageTap.mockClear();
    fireEvent.click(screen.getByTestId("loading-absorber"));
    expect(pageTap).not.toHaveBeenCalled();
  });
});
