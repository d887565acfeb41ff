// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { CoinIndicator } from "./coin-indicator";
import { openShop } from "./open-shop";
import { useUserGold } from "./use-user-gold";

// Vitest lifts these mocks above the imports, so CoinIndicator already receives them when it
// loads. The balance then needs no user data behind it.
vi.mock("./use-user-gold", () => ({ useUserGold: vi.fn(() => 0) }));
vi.mock("./open-shop", () => ({ openShop: vi.fn() }));

/**
 * Returns the navigator so that a test can compare it with the one openShop receives.
 */
function show(props: Parameters<typeof CoinIndicator>[0] = {}) {
  const nav = new Navigator("/");
  render(<NavigatorView navigator={nav} routes={{ "/": () => <CoinIndicator {...props} /> }} />);
  return nav;
}

beforeEach(() => {
  // Forgets earlier calls; otherwise the click of one test would break the "not called" check of
  // the next.
  vi.mocked(openShop).mockClear();
});
afterEach(cleanup);

describe("CoinIndicator balance box", () => {
  // The width goes in steps while the height stays: one digit takes 65, 1250 takes 80 and 100000
  // takes 90.
  it.each([
    { gold: 7, width: 65 },
    { gold: 0, width: 65 },
    { gold: 1250, width: 80 },
    { gold: 100000, width: 90 },
  ])("$gold coins: $width wide, 25 high", ({ gold, width }) => {
    vi.mocked(useUserGold).mockReturnValue(gold);
    show();
    const box = screen.getByTestId("coin-balance");
    expect(box.textContent).toBe(String(gold));
    expect([box.style.width, box.style.height]).toEqual([`${width}px`, "25px"]);
  });
});

describe("CoinIndicator go-to-store button", () => {
  it("opens the shop through its navigator", () => {
    const nav = show();
    fireEvent.click(screen.getByRole("button", { name: "Shop" }));
    expect(openShop).toHaveBeenCalledWith(nav);
  });

  it("does nothing inside the shop", () => {
    show({ interactive: false });
    // Without interaction the button is absent altogether, not merely disabled.
    expect(screen.queryByRole("button")).toBeNull();
    expect(openShop).not.toHaveBeenCalled();
  });
});
