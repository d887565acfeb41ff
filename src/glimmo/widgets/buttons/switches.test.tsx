// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import {
  PREF_SOUND,
  SharedPrefsBloc,
  SoundStatusChanged,
} from "../../repositories/preferences/shared-prefs-bloc";
import { CustomSwitch } from "./custom-switch";
import { SoundButton } from "./sound-button";

// Unmounts between tests: a switch left over from an earlier one would make the single-match
// queries in knob() throw.
afterEach(cleanup);

/**
 * Reads the position from the button's inline style and the grey from the picture's, so it checks
 * what is drawn rather than the prop. Both queries throw unless exactly one element matches.
 */
function knob() {
  const el = screen.getByTestId("switch-knob");
  const box = screen.getByRole("switch");
  return { atEnd: box.style.justifyContent === "flex-end", grey: el.style.filter === "grayscale(1)", box };
}

describe("CustomSwitch", () => {
  it.each([
    { value: true, atEnd: true, grey: false },
    { value: false, atEnd: false, grey: true },
  ])("value $value: knob at end $atEnd, grey $grey", ({ value, atEnd, grey }) => {
    render(<CustomSwitch value={value} onTap={() => {}} backgroundPicture="/bg.svg" knobPicture="/k.svg" />);
    expect(knob()).toMatchObject({ atEnd, grey });
    // The attribute holds text, so the boolean is compared as "true" or "false".
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe(String(value));
  });

  it("calls back on tap and leaves its value to the owner", () => {
    const onTap = vi.fn();
    render(<CustomSwitch value={false} onTap={onTap} backgroundPicture="/bg.svg" knobPicture="/k.svg" />);
    fireEvent.click(screen.getByRole("switch"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The owner here never passes a new value, so the knob must still be at the start after the
    // tap.
    expect(knob()).toMatchObject({ atEnd: false, grey: true });
  });
});

describe("SoundButton", () => {
  // The container hands out the very bloc returned here, so a spy on it sees what the row adds.
  function setup() {
    const preferences = new MemoryPreferences();
    const bloc = new SharedPrefsBloc({ preferences, localeName: "en_US" });
    const container = new RootContainer([provide(SharedPrefsBloc, () => bloc)]);
    render(
      <ProviderContainer container={container}>
        <SoundButton fontSize={16} />
      </ProviderContainer>,
    );
    return { bloc, preferences };
  }

  it.each([true, false])("with sound %s sends the negation and follows the stored state", async (sound) => {
    const { bloc, preferences } = setup();
    // Fresh preferences already mean sound on, so only the false case has to change the state
    // first.
    if (!sound) {
      await act(async () => {
        bloc.add(new SoundStatusChanged(false));
        await bloc.idle();
      });
    }
    expect(knob()).toMatchObject({ atEnd: sound, grey: !sound });
    // Spying starts after the arrangement, so the event that switched the sound off is not
    // counted. The spy still calls through, which lets the state really change.
    const add = vi.spyOn(bloc, "add");
    await act(async () => {
      fireEvent.click(screen.getByRole("switch"));
      // Waiting inside act lets the bloc finish and the row render again before the knob is read.
      await bloc.idle();
    });
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toEqual(new SoundStatusChanged(!sound));
    // For sound true the event carries false, false is stored, and the knob ends at the start in
    // grey.
    expect(preferences.getBool(PREF_SOUND)).toBe(!sound);
    expect(knob()).toMatchObject({ atEnd: !sound, grey: sound });
  });
});
