// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { setScreenSize, w } from "../../../kit/units/design-units";
import { fakeTextLayout, fakeTextWidth } from "../../testing/fake-text-layout";
import { DashloDialog } from "./dashlo-dialog";

/**
 * Opens the view over a home page, so the navigator's stack holds two routes while the dialog is
 * up.
 */
function show(view: ReactNode) {
  const nav = new Navigator("/");
  render(<NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />);
  act(() => {
    // The promise is left alone because the dialog stays open during the test; act makes sure it
    // is rendered before the queries run.
    void nav.openDialog(view);
  });
  return nav;
}

afterEach(cleanup);

describe("DashloDialog header", () => {
  it("shows the title on the header picture", () => {
    show(<DashloDialog title="Rules">body</DashloDialog>);
    expect(screen.getByTestId("dialog-header").textContent).toBe("Rules");
    expect(screen.getByText("body")).toBeTruthy();
  });

  it("lets a title builder replace the whole header, title included", () => {
    show(
      <DashloDialog title="Rules" titleBuilder={<div>custom header</div>}>
        body
      </DashloDialog>,
    );
    // The query variants return null where the get variants would throw, which is what a check for
    // absence needs.
    expect(screen.queryByTestId("dialog-header")).toBeNull();
    expect(screen.queryByText("Rules")).toBeNull();
    expect(screen.getByText("custom header")).toBeTruthy();
  });
});

describe("DashloDialog title", () => {
  // A plate 120 pixels wide.
  const PLATE = 120;
  // Does nothing until beforeEach stores the function that undoes the fake layout.
  let restore: () => void = () => {};
  beforeEach(() => {
    restore = fakeTextLayout(PLATE);
  });
  // The arrow looks restore up when it runs; passing the variable itself would register the empty
  // function it holds at this point.
  afterEach(() => restore());

  it.each([
    { title: "Rules", fits: true },
    { title: "Wähle deinen Avatar", fits: false },
  ])("$title keeps to its header plate, on one line", ({ title, fits }) => {
    // w() follows the screen size, so it is fixed here to make the frame's title size the same in
    // each case.
    setScreenSize({ width: 390, height: 844 });
    show(<DashloDialog title={title}>body</DashloDialog>);
    const text = screen.getByText(title);
    const size = Number.parseFloat(text.style.fontSize);
    // One pixel of tolerance is allowed over the plate's 120.
    expect(fakeTextWidth(title, size)).toBeLessThanOrEqual(PLATE + 1);
    // A title that fits keeps the frame's size, 50 units of width.
    expect(Math.abs(size - w(50)) < 0.01).toBe(fits);
  });
});

describe("DashloDialog name", () => {
  // A title or a builder with text names the dialog through that text. The picture has an empty
  // alt and so offers none, which is why that row passes a label.
  it.each([
    { header: "a title", props: { title: "Rules" }, name: "Rules" },
    { header: "a title builder", props: { titleBuilder: <span>Settings</span> }, name: "Settings" },
    {
      header: "a picture, with a label",
      props: { titleBuilder: <img alt="" src="x.svg" />, label: "Shop" },
      name: "Shop",
    },
  ])("a dialog under $header is named $name", ({ props, name }) => {
    show(<DashloDialog {...props}>body</DashloDialog>);
    // Looks the dialog up by its accessible name, as assistive technology would, instead of by the
    // visible header.
    expect(screen.getByRole("dialog", { name })).toBeTruthy();
  });
});

describe("DashloDialog info button", () => {
  // A callback alone does not bring the button up: the first row has one, yet nothing is shown
  // because the flag is off.
  it.each([
    { flag: false, withCallback: true, shown: false },
    { flag: false, withCallback: false, shown: false },
    { flag: true, withCallback: true, shown: true },
  ])("flag $flag with callback $withCallback: shown $shown", ({ flag, withCallback, shown }) => {
    const onInfo = vi.fn();
    show(
      <DashloDialog title="Tags" showInfoButton={flag} onInfoTap={withCallback ? onInfo : undefined}>
        body
      </DashloDialog>,
    );
    const info = screen.queryByRole("button", { name: "Info" });
    expect(info !== null).toBe(shown);
    // The tap is tried only in the row where the button exists.
    if (info) {
      fireEvent.click(info);
      expect(onInfo).toHaveBeenCalledTimes(1);
    }
  });

  it("tapping info leaves the dialog open", () => {
    const nav = show(
      <DashloDialog title="Tags" showInfoButton onInfoTap={() => {}}>
        body
      </DashloDialog>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Info" }));
    // Home and the dialog make two; a tap that closed the dialog would leave one.
    expect(nav.stack).toHaveLength(2);
  });
});
