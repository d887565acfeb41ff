// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FireworksAnimation } from "./fireworks-animation";

// The component runs on its default clock here, so the timers have to be faked before anything is
// rendered.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the sequence cancels its timers while the fake ones that created
  // them are still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Names come in drawing order (red, blue, yellow), not in the order they started. At 9800 ms
 * yellow began at 9500 and red at 9750, yet the result is "red yellow".
 */
function visible(): string {
  return [...document.querySelectorAll<SVGElement>("[data-burst]")].map((b) => b.dataset.burst).join(" ");
}

/** The bursts on screen at each time (ms since mount). */
function timeline(at: readonly number[]): string[] {
  // Times count from the mount but the fake clock moves by steps, so they must be in rising order:
  // [100, 1600] advances by 100, then by 1500. The act call lets React apply the new bursts before
  // they are read.
  let now = 0;
  return at.map((t) => {
    act(() => {
      vi.advanceTimersByTime(t - now);
    });
    now = t;
    return visible();
  });
}

// Local trace: red 0 to 1500, blue 3000 to 4500, yellow 3250 to 4750 (red's end plus 1750), red
// again from 6250, blue again from 6500. Online, the bursts run 0 to 1500, 1000 to 2500 and 2000
// to 3500, and then nothing follows.
describe("FireworksAnimation sequences (bursts of 1.5 s)", () => {
  it.each([
    {
      online: false,
      at: [100, 1600, 3100, 3300, 4600, 5000, 6300, 6600, 9600, 9800],
      // red now, blue after 3 s, then each end starts the next colour 1.75 s later
      seen: ["red", "", "blue", "blue yellow", "yellow", "", "red", "red blue", "yellow", "red yellow"],
    },
    {
      online: true,
      at: [500, 1200, 2200, 3000, 3600, 20000],
      seen: ["red", "red blue", "blue yellow", "yellow", "", ""],
    },
  ])("online $online", ({ online, at, seen }) => {
    render(<FireworksAnimation online={online} />);
    expect(timeline(at)).toEqual(seen);
  });
});

describe("FireworksAnimation timers", () => {
  it.each([false, true])("do not multiply with re-renders (online %s)", (online) => {
    const onEnd = vi.fn();
    const { rerender } = render(<FireworksAnimation online={online} game={{ toggleFireworks: onEnd }} />);
    // After the mount the online sequence holds three timers (red's end, the starts of blue and
    // yellow) and the local one two. Each re-render passes a new game object, which must not
    // restart the effect; otherwise the count or the timeline could change.
    const pending = vi.getTimerCount();
    for (let i = 0; i < 20; i++) {
      act(() => {
        rerender(<FireworksAnimation online={online} game={{ toggleFireworks: () => onEnd() }} />);
      });
    }
    expect(vi.getTimerCount()).toBe(pending);
    expect(timeline([500, 1200])).toEqual(online ? ["red", "red blue"] : ["red", "red"]);
  });

  it.each([false, true])(
    "are all cancelled on unmount, so no burst shows afterwards (online %s)",
    (online) => {
      const onEnd = vi.fn();
      const { unmount } = render(<FireworksAnimation online={online} game={{ toggleFireworks: onEnd }} />);
      act(() => {
        // At 1200 ms both kinds of timer are pending: red's end in either mode, plus the start of
        // yellow online or of blue locally. This way the unmount has to cancel shows as well as
        // burst ends.
        vi.advanceTimersByTime(1200);
      });
      unmount();
      expect(vi.getTimerCount()).toBe(0);
      act(() => {
        vi.advanceTimersByTime(30000);
      });
      expect(onEnd).not.toHaveBeenCalled();
    },
  );
});

describe("FireworksAnimation online end", () => {
  it("is reported once per sequence, when the yellow burst ends, also under StrictMode and re-renders", () => {
    const onEnd = vi.fn();
    const view = (n: number) => (
      <StrictMode>
        <FireworksAnimation online game={{ toggleFireworks: () => onEnd(n) }} />
      </StrictMode>
    );
    const { rerender, unmount } = render(view(0));
    act(() => {
      // Yellow starts at 2000 and plays 1500, so its end is due at 3500; this stops 100 ms short
      // of it. The re-render then swaps the callback, which must not lose or repeat the report.
      vi.advanceTimersByTime(3400);
    });
    rerender(view(1));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // StrictMode runs the effect, cleans it up and runs it again. A first sequence left undisposed
    // would report as well, making this two.
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(60000);
    });
    rerender(view(2));
    expect(onEnd).toHaveBeenCalledTimes(1);
    unmount();

    // A new showing is a new sequence.
    render(<FireworksAnimation online game={{ toggleFireworks: onEnd }} />);
    act(() => {
      vi.advanceTimersByTime(3500);
    });
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it("is never reported by the local sequence", () => {
    const onEnd = vi.fn();
    render(<FireworksAnimation online={false} game={{ toggleFireworks: onEnd }} />);
    act(() => {
      // Yellow does play locally, ending first at 4750 ms, but there a burst's end just schedules
      // the next colour. A minute covers several such ends.
      vi.advanceTimersByTime(60000);
    });
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe("FireworksAnimation layer", () => {
  // An empty layer over the screen would still stand in front of every text under it.
  it.each([
    { online: false, at: [100, 1600, 3100, 5000, 6300] },
    { online: true, at: [500, 2200, 3600, 20000] },
  ])("lies over the screen only while a burst shows (online $online)", ({ online, at }) => {
    render(<FireworksAnimation online={online} />);
    let now = 0;
    const seen = at.map((t) => {
      act(() => {
        vi.advanceTimersByTime(t - now);
      });
      now = t;
      return {
        bursts: visible() !== "",
        layer: document.querySelector("[data-testid='fireworks']") !== null,
      };
    });
    // Layer and bursts are read at the same instants and must agree at each one. The next check
    // makes sure that the chosen times include a gap, since a layer that never left would
    // otherwise pass.
    expect(seen.map((s) => s.layer)).toEqual(seen.map((s) => s.bursts));
    expect(seen.map((s) => s.bursts)).toContain(false);
  });
});
