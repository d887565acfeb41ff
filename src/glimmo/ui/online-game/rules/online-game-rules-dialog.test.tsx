// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MODAL_DIALOG } from "../online-dialogs";
import { onlineScreens } from "../testing/online-screen-harness";
import { OnlineGameRulesDialog } from "./online-game-rules-dialog";

// Each test mounts a whole app, so it is unmounted afterwards. Otherwise `screen` would still find
// the earlier dialog and the single-match queries would throw.
afterEach(cleanup);

/**
 * Opens the dialog as a named route over "/", so a test can check what remains on the navigator's
 * stack after closing.
 */
async function openRules() {
  const screens = await onlineScreens({ "/": () => <div>menu</div> });
  act(() => {
    void screens.navigator.openDialog(<OnlineGameRulesDialog />, MODAL_DIALOG, "online-rules");
  });
  await screen.findByTestId("online-rules");
  return screens;
}

const indicator = () => screen.getByTestId("rules-indicator").textContent;
/**
 * The label of each control spot in page order, with null for a spot that has no label.
 */
const controls = () =>
  [...document.querySelectorAll(".rules-control")].map((c) => c.getAttribute("aria-label"));

describe("online rules dialog", () => {
  it("turns from the narrator's page to the guessers' page and closes from the last one, its own route only", async () => {
    const { navigator } = await openRules();
    // The controls are drawn only after the dialog's first effect has run, hence the wait.
    await waitFor(() => expect(indicator()).toBe("1 / 2"));
    // On the first page the left spot is an empty, inert box.
    expect(controls()).toEqual([null, "Next"]);
    expect(screen.getByText("[shoutbox_rules1]")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    // No wait is needed here: a turn sets the page number directly instead of leaving it to a
    // scroll event.
    expect([indicator(), controls()]).toEqual(["2 / 2", ["Previous", "Done"]]);
    fireEvent.click(screen.getByRole("button", { name: "Previous" }));
    expect(indicator()).toBe("1 / 2");
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    const done = screen.getByRole("button", { name: "Done" });
    fireEvent.click(done);
    // The second click on the same button must not pop another route: "/" has to survive it.
    fireEvent.click(done);
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(["/"]));
  });

  it("keeps the example texts that are the same in every language", async () => {
    await openRules();
    const guessers = screen.getByTestId("online-rules-page-2");
    expect(guessers.querySelector(".rules-narrator-name")?.textContent).toBe("Narrator: ");
    // The harness shows looked-up texts in brackets, so bare figures prove that they bypass
    // translation.
    expect(
      [...guessers.querySelectorAll(".rules-statistics .rules-figure")].map((f) => f.textContent),
    ).toEqual(["1398", "398", "25", "32"]);
  });

  it("is named by its title, and each page takes the keyboard's focus so its text scrolls by keys", async () => {
    await openRules();
    expect(screen.getByRole("dialog", { name: "[rules]" })).toBeTruthy();
    // A region is found by its accessible name, so this also checks that each section points at
    // its own heading.
    const pages = ["[shoutbox_rules1]", "[shoutbox_rules11]"].map((name) =>
      screen.getByRole("region", { name }),
    );
    expect(pages.map((p) => [p.dataset.testid, p.tabIndex])).toEqual([
      ["online-rules-page-1", 0],
      ["online-rules-page-2", 0],
    ]);
  });
});
