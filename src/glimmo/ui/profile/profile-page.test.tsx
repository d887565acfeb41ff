// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import type { LoginRepository } from "../../../orvane_games/login/login-repository";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import type { SessionManager } from "../../data/session/session-manager";
import { type ShellServices, ShellServicesProvider } from "../../di/shell-services";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { UserBloc } from "../../repositories/user/user-bloc";
import { RoleChanged } from "../../repositories/user/user-events";
import { testPlatform } from "../../testing/test-platform";
import { translationTable } from "../../testing/translation-fixture";
import { type AppLocalizations, LocalizationContext } from "../../widgets/localization/app-localizations";
import { ProfilePage } from "./profile-page";

// The tests share one document, so the page has to go before the next mount or its test ids would
// be found twice.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * German labels for the buttons on both sides of the role check, so that an English one left in
 * the page stands out.
 */
const de = { sign_in: "Anmelden", change_password: "Passwort ändern", logout: "Abmelden" };

/**
 * Pushes the real ProfilePage over an empty "/" route, with real blocs on in-memory preferences,
 * and feeds it `role` as an event. `updates` collects the user changes the bloc passes to its
 * source, and `logOutCalls` records the log-outs; by default a log-out succeeds with an empty
 * object as the guest.
 */
async function mount(
  role: string,
  logOut: () => Promise<unknown> = async () => ({}),
  texts: AppLocalizations | null = null,
) {
  const updates: unknown[] = [];
  const platform = testPlatform();
  const container = new RootContainer([
    provide(
      SharedPrefsBloc,
      () =>
        new SharedPrefsBloc({
          preferences: new MemoryPreferences(),
          localeName: "en_US",
          loadDecks: () => {},
          // Loading fails here, and the labels under test are supplied through LocalizationContext
          // instead.
          loadTranslations: async () => {
            throw new Error("none");
          },
          updateUserLanguage: async () => null,
          clock: systemClock,
        }),
    ),
    provide(
      UserBloc,
      () =>
        new UserBloc({
          preferences: new MemoryPreferences(),
          source: {
            getUserDetails: async () => null,
            // Keeps the JSON form of each update, which is what the nickname test compares.
            updateUserDetails: async (u) => {
              updates.push(u.toJson());
              return null;
            },
          },
        }),
    ),
  ]);
  const logOutCalls = vi.fn(logOut);
  const session = { logOut: logOutCalls } as unknown as SessionManager;
  // An empty object is enough, because the page merely passes it on to the password dialog and no
  // test here opens that.
  const loginRepository = {} as LoginRepository;
  const nav = new Navigator("/", systemClock);
  render(
    <ShellServicesProvider services={{ session, loginRepository, platform } as unknown as ShellServices}>
      <LocalizationContext.Provider value={texts}>
        <ProviderContainer container={container}>
          <NavigatorView navigator={nav} routes={{ "/": () => null, "/profile": () => <ProfilePage /> }} />
        </ProviderContainer>
      </LocalizationContext.Provider>
    </ShellServicesProvider>,
  );
  // The push and the role event share one async act, so the page has rendered with the new role
  // before mount returns.
  await act(async () => {
    void nav.push("/profile");
    container.get(UserBloc).add(new RoleChanged(role));
  });
  // Leaves out entries on their way out, so the list shows the routes that remain.
  const routes = () => nav.stack.filter((e) => e.status !== "closing").map((e) => e.name);
  return { nav, updates, logOutCalls, routes };
}

/**
 * Counts the account buttons on screen, so that showing just one of the two would fail the table
 * below as well.
 */
const buttons = () =>
  ["change-password-button", "logout-button"].filter((id) => screen.queryByTestId(id) !== null).length;

// The role is a text that may list several roles. ROLE_USER or ROLE_COMPANY as an entry brings the
// account buttons, also next to another role, while "ROLE_USERX" shows that merely containing the
// name is not enough.
describe("ProfilePage", () => {
  it.each([
    ["[ROLE_USER]", 2],
    ["[ROLE_COMPANY]", 2],
    ["[ROLE_USER, ROLE_BETA]", 2],
    ["[ROLE_TEMP]", 0],
    ["[ROLE_ADMIN]", 0],
    ["ROLE_USERX", 0],
    ["", 0],
  ])("for the role %j shows %i account buttons, otherwise the sign-in button", async (role, count) => {
    await mount(role);
    expect(screen.getByTestId("profile-page")).toBeTruthy();
    expect(buttons()).toBe(count);
    // The sign-in button is the exact opposite: present at a count of 0 and absent at 2.
    expect(screen.queryByTestId("profile-sign-in") !== null).toBe(count === 0);
  });

  it.each([
    ["[ROLE_TEMP]", ["+ Anmelden"]],
    ["[ROLE_USER]", ["Passwort ändern", "Abmelden"]],
  ])("for %s names the account buttons by their translated labels", async (role, names) => {
    // Passing undefined keeps the default log-out, so the texts can be given as the third
    // argument.
    await mount(role, undefined, await translationTable("de", de));
    const buttons = within(screen.getByTestId("profile-page")).getAllByRole("button");
    for (const name of names) expect(screen.getByRole("button", { name })).toBeTruthy();
    // An English name could sit in the visible text or in the aria-label, so both are searched.
    for (const english of ["Sign in", "Change password", "Log out"])
      expect(buttons.filter((b) => b.textContent?.includes(english) || b.ariaLabel === english)).toEqual([]);
  });

  it("sends a nickname as typed, and nothing for a blank one", async () => {
    const { updates } = await mount("[ROLE_TEMP]");
    const field = screen.getByTestId("nickname-field") as HTMLInputElement;
    // Three blanks are refused on submit, so the one update expected below comes from the second
    // text.
    fireEvent.input(field, { target: { value: "   " } });
    fireEvent.submit(field);
    fireEvent.input(field, { target: { value: "  Ana " } });
    // The nickname travels through the bloc to its source, so the async act waits for that before
    // `updates` is read.
    await act(async () => {
      fireEvent.submit(field);
    });
    // The blanks around the name are sent too: the page trims just to decide whether anything was
    // typed.
    expect(updates).toEqual([{ nickname: "  Ana " }]);
    expect(field.value).toBe("  Ana ");
  });

  it("logs out once for a double tap and shows the connection error when no new guest comes", async () => {
    let finish!: (v: unknown) => void;
    // The log-out stays pending until finish() is called, so the second tap falls into the running
    // one.
    const { logOutCalls, routes } = await mount("[ROLE_USER]", () => new Promise((r) => (finish = r)));
    fireEvent.click(screen.getByTestId("logout-button"));
    fireEvent.click(screen.getByTestId("logout-button"));
    expect(logOutCalls).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(["/", "/profile", "loading"]);
    // Null stands for a log-out that brought no new guest. The overlay has to close all the same,
    // and the profile page stays open with the error.
    await act(async () => finish(null));
    expect(routes()).toEqual(["/", "/profile"]);
    expect(screen.getByTestId("logout-error").dataset.key).toBe("net_connection_error");
  });
});
