// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { UserBloc } from "../../repositories/user/user-bloc";
import type { UserSource } from "../../repositories/user/user-source";
import { DashloAppBar, type DashloAppBarProps } from "./dashlo-app-bar";

// Without unmounting, bars of earlier tests would stay in the document and break the queries for a
// single button or banner.
afterEach(cleanup);

/**
 * Renders the bar as a page over "/", so that there is a route to go back to. `pages` are pushed
 * in order, and the last one ends on top.
 */
function show(props: DashloAppBarProps, pages: string[] = ["/profile"]) {
  const nav = new Navigator("/");
  // The bar's coin balance needs a `UserBloc`; this one gets null for every request and keeps its
  // preferences in memory.
  const source: UserSource = { getUserDetails: async () => null, updateUserDetails: async () => null };
  const container = new RootContainer([
    provide(UserBloc, () => new UserBloc({ preferences: new MemoryPreferences(), source })),
  ]);
  render(
    <ProviderContainer container={container}>
      <NavigatorView
        navigator={nav}
        routes={{
          "/": () => <div>home</div>,
          "/profile": () => <DashloAppBar {...props} />,
          "/settings": () => <DashloAppBar {...props} />,
        }}
      />
    </ProviderContainer>,
  );
  // The pushes change what is rendered, so they run in `act` to have the pages drawn before the
  // first query.
  act(() => {
    for (const p of pages) void nav.push(p);
  });
  return nav;
}

describe("DashloAppBar defaults", () => {
  // A title takes the coin balance away but keeps the back button; a leading view does the
  // opposite, taking the back button's place.
  it.each([
    { name: "nothing given", props: {}, back: true, coins: true, text: "" },
    {
      name: "a title only",
      props: { title: <span>Settings</span> },
      back: true,
      coins: false,
      text: "Settings",
    },
    {
      name: "a leading view only",
      props: { leading: <span>Exit</span> },
      back: false,
      coins: true,
      text: "Exit",
    },
  ])("with $name: back button $back, coin balance $coins", ({ props, back, coins, text }) => {
    show(props);
    // `queryBy` returns null for a missing element where `getBy` would throw, so absence can be
    // compared as well.
    expect(screen.queryByRole("button", { name: "Back" }) !== null).toBe(back);
    expect(screen.queryByTestId("coin-balance") !== null).toBe(coins);
    if (text) expect(screen.getByText(text)).toBeTruthy();
  });

  it("passes its actions on and stands 56 high", () => {
    show({ actions: [<span key="f">flag</span>, <span key="x">exit</span>] });
    expect(screen.getByText("flag")).toBeTruthy();
    expect(screen.getByText("exit")).toBeTruthy();
    // Reads the inline style, as the test DOM does no layout to measure.
    expect((screen.getByRole("banner") as HTMLElement).style.height).toBe("56px");
  });
});

describe("DashloAppBar back button", () => {
  // With two pages, a back button that returned straight to "/" would fail the second row.
  it.each([
    { pages: ["/profile"], after: ["/"] },
    { pages: ["/profile", "/settings"], after: ["/", "/profile"] },
  ])("on $pages closes only the top route", ({ pages, after }) => {
    const nav = show({}, pages);
    act(() => {
      // `getByRole` throws on several matches, so the bar of a covered page must not offer its own
      // back button here.
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    expect(nav.stack.map((e) => e.name)).toEqual(after);
  });
});
