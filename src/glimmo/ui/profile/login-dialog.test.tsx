// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import type { ApiClient } from "../../../orvane_games/api/base/api-client";
import { ApiResponse } from "../../../orvane_games/api/base/api-response";
import { UserNotFoundException } from "../../../orvane_games/api/security/account-exceptions";
import type { SessionManager } from "../../data/session/session-manager";
import { type ShellServices, ShellServicesProvider } from "../../di/shell-services";
import { offlineUserSlot } from "../../testing/offline-user-slot";
import { testPlatform } from "../../testing/test-platform";
import { translationTable } from "../../testing/translation-fixture";
import { type AppLocalizations, LocalizationContext } from "../../widgets/localization/app-localizations";
import { LoginDialog } from "./login-dialog";

// The dialog fills the reset field from a 300 ms timer, so the tests move time by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the tree is gone before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens LoginDialog on a real Navigator above an empty "/" route, so overlays and closings can be
 * read off the route stack. `session` holds just the methods a test needs. `resets` are the
 * answers to password resets in call order; once they run out, further resets succeed.
 */
function mount(
  session: Partial<SessionManager>,
  resets: Promise<ApiResponse<unknown>>[] = [],
  texts: AppLocalizations | null = null,
) {
  const sentResets: unknown[] = [];
  const api = {
    getService: () => ({
      // Keeps the JSON form of the body, so a test compares the fields that are sent and not the
      // DTO object.
      resetPassword: (body: { toJson(): unknown }) => {
        sentResets.push(body.toJson());
        return resets.shift() ?? Promise.resolve(ApiResponse.ok({}));
      },
    }),
  } as unknown as ApiClient;
  const container = new RootContainer([offlineUserSlot()]);
  const nav = new Navigator("/", systemClock);
  render(
    <ShellServicesProvider services={{ session, api, platform: testPlatform() } as unknown as ShellServices}>
      <LocalizationContext.Provider value={texts}>
        <ProviderContainer container={container}>
          <NavigatorView navigator={nav} routes={{ "/": () => null }} />
        </ProviderContainer>
      </LocalizationContext.Provider>
    </ShellServicesProvider>,
  );
  act(() => {
    void nav.openDialog(<LoginDialog />, {}, "login");
  });
  // A closing entry can still sit on the stack, so it is filtered out: a route counts as gone once
  // its closing has begun.
  const routes = () => nav.stack.filter((e) => e.status !== "closing").map((e) => e.name);
  // React's onChange reacts to the native input event, which is why typing is simulated with it.
  const type = (id: string, value: string) => fireEvent.input(screen.getByTestId(id), { target: { value } });
  return { routes, type, sentResets };
}

describe("LoginDialog", () => {
  it("signs in once for a double tap, then closes the overlay and itself", async () => {
    let finish!: () => void;
    // The login stays pending until finish() is called, which holds the dialog mid-request for the
    // second tap and the stack check.
    const loginUser = vi.fn(() => new Promise<never>((resolve) => (finish = resolve as () => void)));
    const { routes, type } = mount({ loginUser });
    type("login-email", "ana@mail-box.com");
    type("login-password", "secret1");
    fireEvent.click(screen.getByTestId("login-submit"));
    fireEvent.click(screen.getByTestId("login-submit"));
    expect(loginUser.mock.calls).toEqual([["ana@mail-box.com", "secret1"]]);
    // The loading overlay is a route of its own on top of the dialog, and two taps have opened
    // one.
    expect(routes()).toEqual(["/", "login", "loading"]);
    // The async act lets the code after the awaited login run, so both closings have happened
    // before the stack is read.
    await act(async () => finish());
    expect(routes()).toEqual(["/"]);
  });

  it("sends nothing for an address the pattern refuses, and keeps a failure's message across tabs", async () => {
    const loginUser = vi.fn(async () => {
      throw new UserNotFoundException();
    });
    const { routes, type } = mount({ loginUser });
    // The domain has no dot, so the submit stops before the session is called; the corrected
    // address below gets through to the failing login.
    type("login-email", "ana@mail");
    fireEvent.click(screen.getByTestId("login-submit"));
    expect(loginUser).not.toHaveBeenCalled();
    type("login-email", "ana@mail.com");
    await act(async () => {
      fireEvent.click(screen.getByTestId("login-submit"));
    });
    expect(screen.getByTestId("login-error").dataset.key).toBe("user_missing");
    expect(routes()).toEqual(["/", "login"]);
    // Switching tabs changes the page index only, and the error key is kept beside it.
    fireEvent.click(screen.getByTestId("tab-sign-up"));
    expect(screen.getByTestId("login-error").dataset.key).toBe("user_missing");
  });

  it("resets a password without an overlay, once per tap, and shows invalid_email for code 3101", async () => {
    let refuse!: (r: ApiResponse<unknown>) => void;
    const held = new Promise<ApiResponse<unknown>>((resolve) => (refuse = resolve));
    // One held answer is queued: the first send waits for it, and the later one falls back to the
    // default success.
    const { routes, type, sentResets } = mount({}, [held]);
    type("login-email", "ana@mail.com");
    fireEvent.click(screen.getByTestId("forgot-password"));
    // The field starts blank; an e-mail input shows its one blank as nothing.
    expect((screen.getByTestId("reset-email") as HTMLInputElement).value.trim()).toBe("");
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // The address typed on the sign-in page has been copied over once the 300 ms have passed.
    expect((screen.getByTestId("reset-email") as HTMLInputElement).value).toBe("ana@mail.com");
    fireEvent.click(screen.getByTestId("reset-send"));
    fireEvent.click(screen.getByTestId("reset-send"));
    expect(sentResets).toEqual([{ email: "ana@mail.com", app: 0 }]);
    expect(routes()).toEqual(["/", "login"]);
    // The dialog parses the code out of the error text, so the failure carries a JSON string; 3101
    // is the one code the reset page has a message for.
    await act(async () => refuse(ApiResponse.failed(404, JSON.stringify({ code: 3101, error: "x" }))));
    expect(screen.getByTestId("reset-error").dataset.key).toBe("invalid_email");
    await act(async () => {
      fireEvent.click(screen.getByTestId("reset-send"));
    });
    // Accepted: back to the sign-in page.
    expect(screen.queryByTestId("reset-page")).toBeNull();
    // The refused send and the accepted one make two; the second tap during the first request
    // added nothing.
    expect(sentResets).toHaveLength(2);
  });

  it("names the e-mail field by its translated label on the sign-in page and the reset page", async () => {
    // The accessible name comes from the aria-label, which the dialog fills with the same
    // translation as the placeholder.
    mount({}, [], await translationTable("de", { email: "E-Mail", forgot_password: "Passwort vergessen?" }));
    expect(screen.getByRole("textbox", { name: "E-Mail" })).toBe(screen.getByTestId("login-email"));
    fireEvent.click(screen.getByTestId("forgot-password"));
    expect(screen.getByRole("textbox", { name: "E-Mail" })).toBe(screen.getByTestId("reset-email"));
  });
});
