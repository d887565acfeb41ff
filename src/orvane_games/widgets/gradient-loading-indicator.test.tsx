// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GradientLoadingIndicator } from "./gradient-loading-indicator";

/**
 * What one test's drawing leaves behind: the argument list of each `arc` call, the gradient stops
 * as offset and colour, and the number of strokes.
 */
interface Recorded {
  arcs: number[][];
  stops: [number, string][];
  strokes: number;
}

/** A 2D context that records what the arc draws. */
function fakeContext(rec: Recorded) {
  return {
    setTransform() {},
    clearRect() {},
    translate() {},
    rotate() {},
    beginPath() {},
    arc: (...args: number[]) => rec.arcs.push(args),
    stroke: () => rec.strokes++,
    createConicGradient: () => ({ addColorStop: (o: number, c: string) => rec.stops.push([o, c]) }),
  };
}

let rec: Recorded;
// A fresh record for each test keeps the counts apart. The mock sits on the canvas prototype, so
// it reaches the canvas the component creates itself.
beforeEach(() => {
  rec = { arcs: [], stops: [], strokes: 0 };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => fakeContext(rec) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("GradientLoadingIndicator", () => {
  // The sweep is the value's share of a full turn: 0.25 gives π/2. Values outside 0 to 1 are held
  // to the nearest end, so -0.3 draws nothing and 1.7 one full turn; a missing value counts as 0.
  it.each([
    { value: undefined, sweep: 0 },
    { value: null, sweep: 0 },
    { value: -0.3, sweep: 0 },
    { value: 0.25, sweep: Math.PI / 2 },
    { value: 1, sweep: 2 * Math.PI },
    { value: 1.7, sweep: 2 * Math.PI },
  ])("value $value sweeps $sweep", ({ value, sweep }) => {
    render(
      <GradientLoadingIndicator
        strokeWidth={10}
        radius={50}
        colors={["transparent", "#02aecc"]}
        value={value}
      />,
    );
    if (sweep === 0) {
      expect(rec.strokes).toBe(0);
      return;
    }
    // Kept inside the canvas: radius less half the stroke, from 0.15 rad.
    expect(rec.arcs).toHaveLength(1);
    const [cx, cy, r, start, end] = rec.arcs[0];
    expect([cx, cy, r, start]).toEqual([50, 50, 45, 0.15]);
    // Compared with a tolerance because adding the 0.15 start and subtracting it again can leave a
    // rounding error.
    expect(end - start).toBeCloseTo(sweep, 10);
  });

  it("spreads the colours from the tail to the head of the sweep", () => {
    render(
      <GradientLoadingIndicator
        strokeWidth={10}
        radius={50}
        colors={["transparent", "#02aecc"]}
        value={0.5}
      />,
    );
    // Conic gradient offsets are fractions of a full turn, so at value 0.5 the last colour belongs
    // at 0.5, where the arc ends, not at 1.
    expect(rec.stops).toEqual([
      [0, "transparent"],
      [0.5, "#02aecc"],
    ]);
  });
});
