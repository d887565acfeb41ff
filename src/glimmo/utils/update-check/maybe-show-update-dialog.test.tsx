// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { ApiResponse } from "../../../orvane_games/api/base/api-response";
import type { ApiService } from "../../../orvane_games/api/base/api-service";
import { translationTable } from "../../testing/translation-fixture";
import { LocalizationContext } from "../../widgets/localization/app-localizations";
import { maybeShowUpdateDialog } from "./maybe-show-update-dialog";

/**
 * Only the version request has an answer; the other two methods are bare mocks that fill out the
 * interface.
 */
function api(response: ApiResponse<unknown>): ApiService {
  return {
    reportCard: vi.fn(),
    saveGameStats: vi.fn(),
    getUnsupportedVersions: vi.fn(async () => response),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the update prompt", () => {
  // The running version is 2.4.1, which the first list contains, so the prompt opens. A failed
  // response counts as no reason to prompt. The first two columns also fill the test's title.
  it.each([
    ["a list holding the running version", true, ApiResponse.ok(["2.4.0", "2.4.1"])],
    ["status 500", false, ApiResponse.failed(500, "{}")],
  ])("for %s opens: %s", async (_case, opens, response) => {
    const nav = new Navigator("/");
    // The texts differ from their keys, so finding them on screen shows that the prompt went
    // through the translation table.
    const de = {
      download: "Update",
      new_version_available: "Neue Version verfügbar",
      update_now: "Jetzt aktualisieren",
    };
    render(
      <LocalizationContext.Provider value={await translationTable("de", de)}>
        <NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />
      </LocalizationContext.Provider>,
    );
    const openStorePage = vi.fn();
    let shown = false;
    // The call and the 700 ms run in one `act`, so the dialog has been drawn by the time of the
    // checks. The awaited call returns while the prompt is still open, so it does not wait for the
    // player's choice.
    await act(async () => {
      shown = await maybeShowUpdateDialog({
        api: api(response),
        platform: "android",
        appVersion: "2.4.1",
        navigator: nav,
        openStorePage,
      });
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(shown).toBe(opens);
    expect(screen.queryByText("Neue Version verfügbar") !== null).toBe(opens);
    // With the failed response there is no dialog to press, so the case ends here.
    if (!opens) return;
    expect(screen.getByRole("dialog", { name: "Update" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Jetzt aktualisieren" }));
    expect(openStorePage).toHaveBeenCalledTimes(1);
    // The prompt stays open after the store page; back is refused.
    act(() => nav.maybePop());
    // Gives a pop time to finish; checked at once, a prompt on its way out could still be on
    // screen and pass for one that stayed.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.getByText("Neue Version verfügbar")).toBeTruthy();
    expect(document.querySelector('img[src="assets/dialogs/updateApplication.svg"]')).not.toBeNull();
  });
});
