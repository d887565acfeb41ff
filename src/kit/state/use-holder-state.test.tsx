// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setScreenSize, useScreenSize } from "../units/design-units";
import { Cubit } from "./cubit";
import { useHolderSelector, useHolderState } from "./use-holder-state";

interface Prefs {
  readonly language: string;
  readonly sound: boolean;
}

afterEach(cleanup);

function spySubscriptions(holder: Cubit<Prefs>) {
  const counts = { subscribed: 0, unsubscribed: 0 };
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

describe("useHolderState", () => {
  it("subscribes once however often the view renders, and leaves on unmount", () => {
    const holder = new Cubit<Prefs>({ language: "en", sound: true });
    const counts = spySubscriptions(holder);
    function View({ label }: { label: string }) {
      return <p>{`${label} ${useHolderState(holder).language}`}</p>;
    }
    const view = render(<View label="a" />);
    for (const label of ["b", "c", "d"]) view.rerender(<View label={label} />);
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
    function View() {
      renders++;
      return <p>{useHolderSelector(holder, (s) => s.language)}</p>;
    }
    const view = render(<View />);
    expect([view.container.textContent, renders]).toEqual(["en", 1]);
    act(() => holder.emit({ language: "en", sound: false }));
    act(() => holder.emit({ language: "en", sound: true }));
    expect(renders).toBe(1);
    act(() => holder.emit({ language: "el", sound: true }));
    expect([view.container.textContent, renders]).toEqual(["el", 2]);
    expect(counts).toEqual({ subscribed: 1, unsubscribed: 0 });
  });

  it("takes a selector that builds a new value, once per state", () => {
    const holder = new Cubit<Prefs>({ language: "en", sound: true });
    const select = vi.fn((s: Prefs) => [s.language, s.sound]);
    function View() {
      return <p>{useHolderSelector(holder, select).join(" ")}</p>;
    }
    const view = render(<View />);
    act(() => holder.emit({ language: "de", sound: false }));
    expect(view.container.textContent).toBe("de false");
    expect(new Set(select.mock.calls.map(([s]) => s)).size).toBe(2);
  });
});

describe("useScreenSize", () => {
  it("follows the screen size across renders", () => {
    function View({ label }: { label: string }) {
      const size = useScreenSize();
      return <p>{`${label} ${size.width}x${size.height}`}</p>;
    }
    const view = render(<View label="a" />);
    view.rerender(<View label="b" />);
    act(() => setScreenSize({ width: 400, height: 700 }));
    expect(view.container.textContent).toBe("b 400x700");
    act(() => setScreenSize({ width: 360, height: 640 }));
  });
});
