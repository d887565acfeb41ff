// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../../../kit/testing/console-capture";
import { useSingleAction } from "./use-single-action";

/** Two controls sharing one guard, and a third with its own; each tap runs the action it is handed. */
function Controls({ shared, own }: { shared: () => unknown; own: () => unknown }) {
  // Each call of the hook has its own running flag: the first two buttons share this one, while
  // the third cannot be blocked by it.
  const group = useSingleAction("Error in the group: ");
  const alone = useSingleAction();
  return (
    <div data-busy={String(group.busy)} data-testid="controls">
      <button type="button" onClick={() => group(shared)}>
        first
      </button>
      <button type="button" onClick={() => group(shared)}>
        second
      </button>
      <button type="button" onClick={() => alone(own)}>
        own
      </button>
    </div>
  );
}

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so the real settle has
 * replaced the empty one before the object is returned.
 */
function held() {
  let settle: (fail?: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    // With an error the promise rejects, without one it fulfils.
    settle = (fail) => (fail ? reject(fail) : resolve());
  });
  return { promise, settle };
}

const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const busy = () => screen.getByTestId("controls").getAttribute("data-busy");
/**
 * An empty async act lets waiting promise callbacks run and the state they set be rendered.
 */
const flush = () => act(async () => {});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("useSingleAction", () => {
  it("drops taps on every control of its group until the action settles, leaving other guards free", async () => {
    const pending = held();
    const shared = vi.fn(() => pending.promise);
    const own = vi.fn();
    render(<Controls shared={shared} own={own} />);
    tap("first");
    // Arrives before any promise callback has run; it is dropped because the flag is set
    // synchronously, ahead of the action itself.
    tap("first");
    tap("second");
    tap("own");
    await flush();
    // Of the three taps on the group one got through, and the separate guard ran its own.
    expect([shared.mock.calls.length, own.mock.calls.length, busy()]).toEqual([1, 1, "true"]);
    await act(async () => pending.settle());
    expect(busy()).toBe("false");
    // Proves that the group is open again for either control, not just for the one that started
    // the action.
    tap("second");
    expect(shared).toHaveBeenCalledTimes(2);
  });

  it("an action that never settles keeps its group closed", async () => {
    // The flag is cleared only on settling and no timeout stands in for it, so the second tap must
    // be dropped.
    const shared = vi.fn(() => new Promise<void>(() => {}));
    render(<Controls shared={shared} own={() => {}} />);
    tap("first");
    await flush();
    tap("second");
    expect([shared.mock.calls.length, busy()]).toEqual([1, "true"]);
  });

  it.each([
    ["throws", () => new Error("no route")],
    ["rejects", () => Promise.reject(new Error("no route"))],
  ])("an action that %s writes one line and frees its controls", async (how, outcome) => {
    const lines = captureConsole();
    const shared = vi.fn(() => {
      // The outcome is made inside the tap, so a rejected promise exists only once the hook is
      // there to catch it.
      const result = outcome();
      if (how === "throws") throw result;
      return result;
    });
    render(<Controls shared={shared} own={() => {}} />);
    tap("first");
    await flush();
    // Both kinds of failure take the same path: the prefix, then the error's message, in a single
    // line.
    expect([lines, busy()]).toEqual([["Error in the group: no route"], "false"]);
    tap("second");
    expect(shared).toHaveBeenCalledTimes(2);
  });

  it("a synchronous action frees its controls once it has returned", async () => {
    const shared = vi.fn();
    render(<Controls shared={shared} own={() => {}} />);
    tap("first");
    // Even a plain return value goes through a promise, so the flag clears a little later; without
    // this wait the second tap would be dropped.
    await flush();
    tap("first");
    expect(shared).toHaveBeenCalledTimes(2);
  });
});
