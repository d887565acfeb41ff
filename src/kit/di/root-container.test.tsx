// @vitest-environment happy-dom

import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { Cubit } from "../state/cubit";
import { captureLog } from "../testing/log-capture";
import { ProviderContainer, useProvided, useProvidedState } from "./provider-container";
import { provide, RootContainer } from "./root-container";

/**
 * Its state is an object, so a test can emit a new object with equal content.
 */
class First extends Cubit<{ v: number }> {}
class Second extends Cubit<string> {
  constructor(readonly first: First) {
    super("second");
  }
}
class Third extends Cubit<number> {}

/**
 * The create functions write to `made`, which shows when and in what order holders are really
 * built. The slot order First, Second, Third is what the lookups rely on.
 */
function makeContainer(made: string[]) {
  return new RootContainer([
    provide(First, () => {
      made.push("First");
      return new First({ v: 1 });
    }),
    provide(Second, (l) => {
      // Looking First up before the push is what puts "First" ahead of "Second" in `made`.
      const first = l.get(First);
      made.push("Second");
      return new Second(first);
    }),
    provide(Third, (l) => {
      // Third has index 2 and its create function may look up indexes below 2, so asking for
      // itself throws. `expect` catches that error and creation goes on.
      made.push("Third");
      // A holder reaches only what is provided before it.
      expect(() => l.get(Third)).toThrow();
      return new Third(3);
    }),
  ]);
}

function View({ onRender }: { onRender: () => void }) {
  onRender();
  const value = useProvidedState(First);
  const second = useProvided(Second);
  return (
    <p>
      {value.v} {second.state}
    </p>
  );
}

describe("RootContainer", () => {
  it("makes each holder once, at its first lookup, and lets it reach only earlier ones", () => {
    const made: string[] = [];
    const c = makeContainer(made);
    // Building the container runs no create function.
    expect(made).toEqual([]);
    const second = c.get(Second);
    expect(c.get(Second)).toBe(second);
    expect(second.first).toBe(c.get(First));
    expect(made).toEqual(["First", "Second"]);
    c.get(Third);
    expect(c.created).toEqual(["First", "Second", "Third"]);
  });

  it("refuses a lookup of a later holder from an earlier one's create function", () => {
    const c = new RootContainer([
      provide(First, (l) => new First({ v: l.get(Third).state })),
      provide(Third, () => new Third(3)),
    ]);
    // First has index 0, so its create function can reach no slot at all, and Third at index 1 is
    // refused.
    expect(() => c.get(First)).toThrow("Third is not provided above this point");
  });

  it("closes what it made and says so", () => {
    const log = captureLog();
    const c = makeContainer([]);
    // A holder must be looked up before `close`, which goes through the instances already made.
    const first = c.get(First);
    c.close();
    expect(first.isClosed).toBe(true);
    expect(log).toContainEqual("Disposing provider");
  });

  it("creates each holder once under StrictMode's double render and re-renders on new states", () => {
    const made: string[] = [];
    const c = makeContainer(made);
    let renders = 0;
    const { container } = render(
      <StrictMode>
        <ProviderContainer container={c}>
          <View onRender={() => renders++} />
        </ProviderContainer>
      </StrictMode>,
    );
    expect(made).toEqual(["First", "Second"]);
    const before = renders;
    // An equal value in a new object must still cause a render.
    act(() => c.get(First).emit({ v: 1 }));
    expect(renders).toBeGreaterThan(before);
    act(() => c.get(First).emit({ v: 5 }));
    expect(container.textContent).toBe("5 second");
  });
});
