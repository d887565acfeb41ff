/*
 * Runs the connecting overlay on a real navigator and compares the names on its stack before and
 * after. The setup puts the online page third, above two routes that must survive any closing.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../../../../kit/navigation/navigator";
import { NavigatorVisitScreen } from "./navigator-visit-screen";

function setUp() {
  const navigator = new Navigator("/");
  navigator.push("/decks/online").catch(() => {});
  navigator.push("/game/online").catch(() => {});
  // The page's id has to be read right after its push, while it is still on top.
  const page = navigator.stack.at(-1)?.id ?? -1;
  return {
    navigator,
    screen: new NavigatorVisitScreen(navigator, page, () => "overlay"),
    names: () => navigator.stack.map((e) => e.name),
  };
}

describe("connecting overlay on the navigator", () => {
  it("closes the overlay and the dialogs above the page, never the routes below", () => {
    const { navigator, screen, names } = setUp();
    screen.showConnecting();
    navigator.openDialog("pause menu").catch(() => {});
    navigator.openDialog("ranking").catch(() => {});
    expect(names()).toEqual(["/", "/decks/online", "/game/online", "connecting", "dialog", "dialog"]);
    screen.closeAbovePage();
    expect(names()).toEqual(["/", "/decks/online", "/game/online"]);
    screen.closeAbovePage();
    expect(names()).toEqual(["/", "/decks/online", "/game/online"]);
  });

  it("does nothing once the page is gone", () => {
    const { navigator, screen, names } = setUp();
    // This removes the online page, so neither call finds its id: the home dialog stays and no
    // overlay opens.
    navigator.popUntil("/");
    navigator.openDialog("home dialog").catch(() => {});
    screen.closeAbovePage();
    screen.showConnecting();
    expect(names()).toEqual(["/", "dialog"]);
  });
});
