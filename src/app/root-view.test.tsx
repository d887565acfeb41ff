// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { APP_LANGUAGES } from "../glimmo/models/languages";
import { AppLanguageChanged, SharedPrefsBloc } from "../glimmo/repositories/preferences/shared-prefs-bloc";
import { testPlatform } from "../glimmo/testing/test-platform";
import { translationAssets } from "../glimmo/testing/translation-fixture";
import { ServiceLocator } from "../kit/di/service-locator";
import { createApp } from "./create-app";
import { RootView } from "./root-view";

// `cleanup` unmounts the rendered trees, but RootView's effect writes `lang` and `dir` on the
// document element and never takes them back. Without the removal, a test could pass on values
// left by the one before.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute("lang");
  document.documentElement.removeAttribute("dir");
});

/**
 * Mounts a whole app of its own, then changes the language, so the tests cover a switch in a
 * mounted view and not just the first render. The services are set up before the render.
 */
async function rootIn(language: string) {
  // Each language's table is a one-key stand-in: only the language matters here.
  const tables = Object.fromEntries(APP_LANGUAGES.map((code) => [code, { sounds: code }]));
  const app = createApp(testPlatform({ assets: translationAssets(tables) }), new ServiceLocator());
  await app.setupServiceLocator();
  render(
    <RootView
      container={app.container}
      navigator={app.navigator}
      theme={app.theme}
      services={app.shellServices}
      routes={{ "/": () => <p>home</p> }}
      gameServices={app.gameServices}
    />,
  );
  await act(async () => app.container.get(SharedPrefsBloc).add(new AppLanguageChanged(language)));
}

describe("the document's language and direction follow the app language", () => {
  it.each([
    ["ar", "ar", "rtl"],
    ["en", "en", "ltr"],
    ["de", "de", "ltr"],
    ["el", "el", "ltr"],
    ["pt", "pt", "ltr"],
  ])("%s: lang %s, %s", async (language, lang, dir) => {
    // The document's attributes are set in an effect after the language event is handled, hence
    // the wait; the app element gets the same two values during render.
    await rootIn(language);
    const root = document.documentElement;
    await waitFor(() => expect([root.lang, root.dir]).toEqual([lang, dir]));
    const view = screen.getByTestId("app");
    expect([view.lang, view.dir]).toEqual([lang, dir]);
  });

  // The first app stays mounted while the second one starts, and both write to the same document
  // element. Only the document is checked here, since `getByTestId("app")` would throw on two
  // matches.
  it("turns back to left to right when Arabic is left", async () => {
    await rootIn("ar");
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));
    await rootIn("fr");
    await waitFor(() =>
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual(["fr", "ltr"]),
    );
  });
});
