// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { offlineUserSlot } from "../../testing/offline-user-slot";
import { translationTable } from "../../testing/translation-fixture";
import { LocalizationContext } from "../../widgets/localization/app-localizations";
import { Ribbon } from "./ribbon";

// Unmounts the rendered tree, so a screen query cannot find a button left over from an earlier
// test.
afterEach(cleanup);

describe("the home ribbon", () => {
  it("names the guest's sign-in button by its translated label", async () => {
    const container = new RootContainer([offlineUserSlot()]);
    const nav = new Navigator("/", systemClock);
    // The ribbon is mounted as a route inside a container because it reads the navigator from
    // context and the user from a provided bloc. The sign-in button is drawn only for a guest, so
    // the offline user slot has to supply one.
    render(
      <LocalizationContext.Provider value={await translationTable("de", { sign_in: "Anmelden" })}>
        <ProviderContainer container={container}>
          <NavigatorView navigator={nav} routes={{ "/": () => <Ribbon /> }} />
        </ProviderContainer>
      </LocalizationContext.Provider>,
    );
    const button = screen.getByTestId("ribbon-sign-in");
    expect(screen.getByRole("button", { name: "+ Anmelden" })).toBe(button);
    // An aria-label would override the button's content as its accessible name, so the name must
    // come from the translated text itself.
    expect(button.getAttribute("aria-label")).toBeNull();
  });
});
