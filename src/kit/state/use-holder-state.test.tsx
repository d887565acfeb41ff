// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize, useScreenSize } from "../units/design-units";
import { Cubit } from "./cubit";
import { useHolderSelector, useHolderState } from "./use-holder-state";

/**
 * Two independent fields, so a test can change one while the selected other stays the same.
 */
interface Prefs {
  readonly language: string;
  readonly sound: boolean;
}

// Unmounts what a test rendered, so its DOM and subscriptions do not carry over into the next one.
afterEach(cleanup);

/**
 * Counts subscriptions and removals while passing both through to the real holder. It has to be
 * called before the view renders, or the first subscription goes uncounted. The returned object is
 * updated in place, so a test can compare it at several moments.
 */
function spySubscriptions(holder: Cubit<Prefs>) {
  const counts = { subscribed: 0, unsubscribed: 0 };
  // Taken before the spy replaces the method, otherwise the mock would call itself; bound because
  // `subscribe` reaches its listeners through `this`.
  const subscribe = holder.subscribe.bind(holder);
  vi.spyOn(holder, "subscribe").mockImplementation((listener) => {
    counts.subscribed++;
    const off = subscribe(listener);
    return () => {
      counts.unsubscribed++;
      off();
    };
  });
  return counts;
}

function StateView({ holder, label }: { holder: Cubit<Prefs>; label: string }) {
  return <p>{`${label} ${useHolderState(holder).language}`}</p>;
}

/**
 * Defined once at module level, so the selector keeps the same identity across renders.
 */
const languageOf = (s: Prefs) => s.language;

function LanguageView({ holder, onRender }: { holder: Cubit<Prefs>; onRender: () => void }) {
  // Called in the render body, so the first render counts too.
  onRender();
  return <p>{useHolderSelector(holder, languageOf)}</p>;
}

function ListView({ holder, select }: { holder: Cubit<Prefs>; select: (s: Prefs) => unknown[] }) {
  return <p>{useHolderSelector(holder, select).join(" ")}</p>;
}

function BesideView({ holder, beside }: { holder: Cubit<Prefs>; beside: { team: string } }) {
  // The inline selector is a new function on each render and ignores the state it is given,
  // reading a mutable object instead.
  return <p>{useHolderSelector(holder, () => beside.team)}</p>;
}

function SizeView({ label }: { label: string }) {
  const size = useScreenSize();
  return <p>{`${label} ${size.width}x${size.height}`}</p>;
}

describe("useHolderState", () => {
  it("subscribes once however often the view renders, and leaves on unmount", () => {
    const holder = new Cubit<Prefs>({ language: "en", sound: true });
    const counts = spySubscriptions(holder);
    const view = render(<StateView holder={holder} label="a" />);
    // Three more renders with the same holder must leave the count at 1; a hook that resubscribed
    // on each render would push it to 4.
    for (const label of ["b", "c", "d"]) view.rerender(<StateView holder={holder} label={label} />);
    // `act` flushes the React update, so the text can be read right after the emit.
    act(() => holder.emit({ language: "fr", sound: true }));
    expect(view.container.textContent).toBe("d fr");
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 0 });
    view.unmount();
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 1 });
  });
});

describe("useHolderSelector", () => {
  it("re-renders only when the selected part changes", () => {
    const holder = new Cubit<Prefs>({ language: "en", sound: true });
    const counts = spySubscriptions(holder);
    let renders = 0;
    const onRender = () => {
      renders++;
    };
    const view = render(<LanguageView holder={holder} onRender={onRender} />);
    expect([view.container.textContent, renders]).toEqual(["en", 1]);
    // Both emits bring a new state object, and the second restores `sound`, but the selected
    // language stays "en" throughout, so the render count must stay at 1.
    act(() => holder.emit({ language: "en", sound: false }));
    act(() => holder.emit({ language: "en", sound: true }));
    expect(renders).toBe(1);
    act(() => holder.emit({ language: "el", sound: true }));
    expect([view.container.textContent, renders]).toEqual(["el", 2]);
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 0 });
  });

  it("takes a selector that builds a new value, once per state", () => {
    const holder = new Cubit<Prefs>({ language: "en", sound: true });
    // Returns a fresh array on each call, so two results are never identical even for the same
    // state.
    const select = vi.fn((s: Prefs) => [s.language, s.sound]);
    const view = render(<ListView holder={holder} select={select} />);
    act(() => holder.emit({ language: "de", sound: false }));
    expect(view.container.textContent).toBe("de false");
    // Counts the distinct state objects the selector was given: the initial one and the emitted
    // one. Repeated calls with the same object collapse in the Set.
    expect(new Set(select.mock.calls.map(([s]) => s)).size).toBe(2);
  });

  it("re-runs an inline selector that reads beside the state at each new state", () => {
    // As the round bar reads the team on turn through the game holder.
    const holder = new Cubit<Prefs>({ language: "en", sound: true });
    const beside = { team: "red" };
    const view = render(<BesideView holder={holder} beside={beside} />);
    // Changing this object notifies nobody; the view learns of it when the holder next emits.
    beside.team = "blue";
    // The copy has equal fields but a new identity, which is enough for the selector to run again
    // and pick up "blue".
    act(() => holder.emit({ ...holder.state }));
    expect(view.container.textContent).toBe("blue");
  });
});

describe("useScreenSize", () => {
  it("follows the screen size across renders", () => {
    const view = render(<SizeView label="a" />);
    // Renders again before the size changes, so the final text must show both the latest label and
    // the new size.
    view.rerender(<SizeView label="b" />);
    act(() => setScreenSize({ width: 400, height: 700 }));
    expect(view.container.textContent).toBe("b 400x700");
    // The size lives outside the view, so 400x700 would outlast this test; the last call leaves
    // 360x640 in its place.
    act(() => setScreenSize({ width: 360, height: 640 }));
  });
});
