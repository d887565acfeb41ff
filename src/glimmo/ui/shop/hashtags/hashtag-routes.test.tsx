// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { ProviderContainer } from "../../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../../kit/di/root-container";
import { Navigator } from "../../../../kit/navigation/navigator";
import { NavigatorView } from "../../../../kit/navigation/navigator-view";
import { HashtagListDto } from "../../../../orvane_games/api/hashtags/models/hashtag-list-dto";
import { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsListDto } from "../../../../orvane_games/api/rewards/models/rewards-list-dto";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { translationTable } from "../../../testing/translation-fixture";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { type AppLocalizations, LocalizationContext } from "../../../widgets/localization/app-localizations";
import { type ShopServices, ShopServicesKey } from "../services/shop-services";
import { MemoryRewardedVideo } from "../testing/memory-rewarded-video";
import { AddHashtagsDialog } from "./add-hashtags-dialog";
import { openHashtagDialog } from "./open-hashtag-dialog";

/**
 * Covers just the parts of the services these tests reach, hence the cast through unknown. Each
 * call resolves at once, and postStatus decides whether a send is accepted.
 */
function services(postStatus = 200): ShopServices {
  return {
    clock: systemClock,
    preferences: new MemoryPreferences(),
    hashtags: {
      // Every load returns this same card, so its clue on screen shows that the add-hashtags
      // dialog is open and has loaded.
      getHashtags: async () => HashtagListDto.fromJson({ cards: [{ id: 1, clue: "Umbrella" }] }),
      getHashtagAutocomplete: async () => null,
      postTags: async () => postStatus,
    },
    rewards: {
      getAllRewards: async () =>
        new RewardsListDto({
          rewards: [new RewardDto({ type: "hashtag", gold: 3 }), new RewardDto({ type: "video", gold: 5 })],
        }),
      claimReward: async () => true,
    },
    video: new MemoryRewardedVideo(),
    // No banner is made, so the dialog's banner effect returns early and there is nothing to load
    // or dispose.
    createBanner: () => null,
  } as unknown as ShopServices;
}

/**
 * Renders a navigator with a home route and opens a stand-alone "shop" dialog on it. That entry is
 * there to be left alone: a button that closed one route too many would remove it from the names.
 * Without a table the localization context is null.
 */
function setup(opts: { postStatus?: number; table?: AppLocalizations } = {}) {
  const nav = new Navigator("/", systemClock);
  const container = new RootContainer([provide(ShopServicesKey, () => services(opts.postStatus))]);
  render(
    <LocalizationContext.Provider value={opts.table ?? null}>
      <ProviderContainer container={container}>
        <NavigatorView navigator={nav} routes={{ "/": () => <div>home</div> }} />
      </ProviderContainer>
    </LocalizationContext.Provider>,
  );
  act(() => {
    // The promise is dropped on purpose, as no test here uses the result of the shop dialog.
    void nav.openDialog(<div>shop</div>, {}, "shop");
  });
  return nav;
}

/**
 * Leaves out entries marked as closing, because a closed dialog can still be on the stack; what
 * remains are the routes that count as open, from the bottom up.
 */
const names = (nav: Navigator) => nav.stack.filter((e) => e.status !== "closing").map((e) => e.name);

/**
 * Moves the fake clock on by 700 ms inside act, so timers and promise steps run and the renders
 * they cause are in the page before the next check.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(700);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
// The tree is unmounted while the fake timers are still in place, so its cleanup runs under the
// same clock as the test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("hashtag dialogs close their own routes", () => {
  it("from the shop: the button closes the explanation once and opens the add-hashtags dialog over the shop", async () => {
    const nav = setup();
    act(() => {
      void openHashtagDialog(nav);
    });
    await settle();
    // No translation table is given here, so the button is found through the class of its label
    // and not by wording.
    const button = screen
      .getByText("", { selector: ".hashtag-lets-add-label" })
      .closest("button") as HTMLElement;
    // Both clicks land before anything settles. The dialog holds its button until goOn has
    // finished, so the second click must neither close another route nor open a second dialog.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // The explanation and the add-hashtags dialog both appear as "dialog", so the names alone
    // cannot tell which one is open. The clue settles it, shown in capitals as the dialog renders
    // it.
    expect(names(nav)).toEqual(["/", "shop", "dialog"]);
    expect(screen.getByTestId("hashtag-clue").textContent).toBe("UMBRELLA");
  });

  it("from the info button: the button closes the explanation and the add-hashtags dialog, never the shop", async () => {
    const nav = setup();
    // Gets to the add-hashtags dialog the way a player does, through the explanation, so that the
    // later one is opened on top of a real route.
    act(() => {
      void openHashtagDialog(nav);
    });
    await settle();
    fireEvent.click(
      screen.getByText("", { selector: ".hashtag-lets-add-label" }).closest("button") as HTMLElement,
    );
    await settle();
    expect(screen.getByTestId("hashtag-clue")).toBeTruthy();
    // Two taps on the info button open one explanation.
    const info = screen.getByRole("button", { name: "Info" });
    // The second tap comes before the first opening has settled, which is what the infoOpen ref
    // guards against; without it there would be three "dialog" entries below.
    fireEvent.click(info);
    fireEvent.click(info);
    await settle();
    // The lower "dialog" is the add-hashtags one, the upper the explanation opened from it.
    expect(names(nav)).toEqual(["/", "shop", "dialog", "dialog"]);
    const button = screen
      .getByText("", { selector: ".hashtag-lets-add-label" })
      .closest("button") as HTMLElement;
    // One press closes two routes: the explanation closes itself, then its goOn closes the
    // add-hashtags dialog. The second click must not go on to take the shop.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(names(nav)).toEqual(["/", "shop"]);
  });
});

describe("the notice under the add-hashtags field", () => {
  // Every text differs, so the alert's wording shows which key was looked up. The error text is
  // included to prove that a refusal does not switch the dialog to its error body.
  const TEXTS = {
    hashtag_blank: "Nothing to add",
    hashtag_already_listed: "Listed already",
    hashtag_send_failed: "Not sent, again?",
    error: "Something broke",
    add_hashtags_hint: "Your hashtag",
  };

  // Each row gives the texts to type, whether to press OK afterwards, and the expected notice with
  // its wording. " #SUN " is trimmed, loses its "#" and is compared in lower case, so it repeats
  // "sun".
  it.each([
    ["a blank tag", ["#"], false, "blank", TEXTS.hashtag_blank],
    ["a tag already listed", ["sun", " #SUN "], false, "repeated", TEXTS.hashtag_already_listed],
    ["a refused post", ["sun", "sky", "arc"], true, "sendFailed", TEXTS.hashtag_send_failed],
  ])("%s: says so until the next keystroke", async (_name, typed, send, notice, text) => {
    // The status 500 matters in the last row alone, as the other two never send.
    const nav = setup({ postStatus: 500, table: await translationTable("en", TEXTS) });
    act(() => {
      void openDialog(nav, <AddHashtagsDialog />);
    });
    await settle();
    const input = screen.getByPlaceholderText(TEXTS.add_hashtags_hint) as HTMLInputElement;
    expect(screen.queryByRole("alert")).toBeNull();
    // Goes through the real input and form: the input event puts the text in the model, and the
    // submit then reads it from there.
    for (const tag of typed) {
      fireEvent.input(input, { target: { value: tag } });
      fireEvent.submit(input);
    }
    // Three tags are listed in this row, so the button is enabled and the click reaches the post.
    if (send) fireEvent.click(within(screen.getByTestId("hashtag-accept")).getByRole("button"));
    await settle();
    const alert = screen.getByRole("alert");
    expect([alert.textContent, alert.dataset.notice, input.dataset.notice]).toEqual([text, notice, notice]);
    // Right under the field, and named as its description.
    expect(input.form?.nextElementSibling).toBe(alert);
    // The input points at the alert's generated id, so the two must come from the same render.
    expect(input.getAttribute("aria-describedby")).toBe(alert.id);
    expect(screen.queryByText(TEXTS.error)).toBeNull();
    // One keystroke clears the notice in the model, which takes away both the alert and the
    // input's reference to it; a reference left behind would point at nothing.
    fireEvent.input(input, { target: { value: "s" } });
    expect([screen.queryByRole("alert"), input.getAttribute("aria-describedby")]).toEqual([null, null]);
  });
});

describe("the add-hashtags dialog's controls", () => {
  it("are named in the app language, each name holding what the control shows", async () => {
    // "{tag}" is the placeholder the dialog replaces with the listed tag, "#" included, so the
    // second tag's button is named "#himmel entfernen".
    const de = {
      add_hashtags_hint: "Hashtag eingeben",
      hashtag_add: "Hinzufügen",
      hashtag_remove: "{tag} entfernen",
      hashtag_skip: "Diese Karte überspringen",
      watch_video: "Video ansehen",
    };
    // A language other than English makes a name that was hard-coded in English fail the lookups
    // below.
    const nav = setup({ table: await translationTable("de", de) });
    act(() => {
      void openDialog(nav, <AddHashtagsDialog />);
    });
    await settle();
    const input = screen.getByRole("textbox", { name: "Hashtag eingeben" }) as HTMLInputElement;
    // Three tags make the list long enough to send and give each chip a clear button of its own to
    // be told apart by name.
    for (const tag of ["sonne", "himmel", "bogen"]) {
      fireEvent.input(input, { target: { value: tag } });
      fireEvent.submit(input);
    }
    // Looks a button up by its accessible name, the one a screen reader would speak, and throws
    // when there is no such button or more than one.
    const named = (name: string) => screen.getByRole("button", { name });
    expect(named("Hinzufügen").getAttribute("type")).toBe("submit");
    expect(named("#himmel entfernen")).toBeTruthy();
    expect(named("Diese Karte überspringen")).toBeTruthy();
    // The two send buttons show their amounts; their names say the same.
    expect(within(screen.getByTestId("hashtag-accept")).getByRole("button", { name: "OK + 3" })).toBeTruthy();
    // The name is put together from the picture's alt text and the visible amount, 3 for the tags
    // plus 5 for the video. The coin has an empty alt, so it adds nothing to the name.
    expect(named("Video ansehen + 8")).toBeTruthy();
  });
});
