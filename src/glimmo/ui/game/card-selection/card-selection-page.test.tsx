// @vitest-environment happy-dom

import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BoxStore } from "../../../../box/box-store";
import { MemoryBoxStorage } from "../../../../box/memory-box-storage";
import { provide } from "../../../../kit/di/root-container";
import { Cubit } from "../../../../kit/state/cubit";
import { RoomDto } from "../../../../orvane_games/api/online-game-api/models/room-dto";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import type { BoxStoreAccess } from "../../../data/database-updates/open-box-store";
import { DecksBloc } from "../../../data/decks/decks-bloc";
import { LoadDecks } from "../../../data/decks/decks-event";
import { DeckDb } from "../../../models/database/deck-db";
import { DeckType } from "../../../models/database/deck-type";
import { registerBoxAdapters } from "../../../models/database/register-box-adapters";
import { shippedTranslations } from "../../../testing/translation-fixture";
import { type AppLocalizations, LocalizationContext } from "../../../widgets/localization/app-localizations";
import { RoomCubit } from "../../online-game/rooms/room-cubit";
import { KeyTable } from "../../online-game/testing/online-screen-harness";
import { renderGame, setUpGameViewTests } from "../testing/render-game";
import { CardSelectionPage, DID_SHOW_OFFLINE_RULES, DID_SHOW_ONLINE_RULES } from "./card-selection-page";

setUpGameViewTests();

// The app's own translation files, for the texts a player reads.
const tables: Record<string, AppLocalizations> = {};
// The tables are filled before the tests run because page() looks them up by language code. "keys"
// has no entry here: with that value page() uses a KeyTable instead, so texts appear as their
// keys, such as [players_online].
beforeAll(async () => {
  for (const code of ["en", "de", "ar", "el"]) tables[code] = await shippedTranslations(code);
});

/**
 * Mounts a selection page on a navigator whose bottom page is a plain "home", over an in-memory
 * box with two bought decks (ids 1 and 2) and an unbought one (id 3). The defaults give the
 * offline page with no rooms loaded and the rules not yet seen, so a caller that doesn't want the
 * rules dialog must pass preferences with the flag set.
 */
async function page(
  prefs: MemoryPreferences = new MemoryPreferences(),
  {
    rooms = new RoomCubit(),
    start = "/decks/offline",
    storeAccess = undefined as Cubit<BoxStoreAccess> | undefined,
    decksStore = undefined as BoxStore | undefined,
    language = "keys",
  } = {},
) {
  // This store backs allDecks, the source of the owned count. It is filled even when a caller
  // passes its own decksStore, which then feeds the deck list alone.
  const boxStore = new BoxStore(new MemoryBoxStorage());
  registerBoxAdapters(boxStore.registry);
  const box = await boxStore.openBox<DeckDb>("decks", { valueType: DeckDb });
  await box.putAll([
    [
      1,
      new DeckDb({
        title: "Animals",
        language: "en",
        deckType: DeckType.BASIC,
        isBought: true,
        cardsCount: 2,
        questions: [1, 2],
      }),
    ],
    [
      2,
      new DeckDb({
        title: "Zoo",
        language: "en",
        deckType: DeckType.BASIC,
        isBought: true,
        cardsCount: 2,
        questions: [3, 4],
      }),
    ],
    [
      3,
      new DeckDb({ title: "Sea", language: "en", deckType: DeckType.PREMIUM, isBought: false, price: 100 }),
    ],
  ]);
  // With a decksStore whose "decks" box isn't open, the loads fail and the bloc stays in its
  // initial state. The tests of the waiting message depend on that.
  const decks = new DecksBloc({
    boxStore: decksStore ?? boxStore,
    importSnapshotDecks: async () => {},
    cardLanguage: () => "en",
  });
  // The spy must be in place before the route is pushed, since the page sends its LoadDecks from
  // an effect on opening. It still calls through, so the decks really load.
  const load = vi.spyOn(decks, "add");
  const r = renderGame(<div>home</div>, {
    localizations: language === "keys" ? new KeyTable("en") : tables[language],
    decks: [],
    services: { preferences: prefs },
    // The providers hand out the instances made above, so a test can send events to the same bloc
    // and cubit that the page listens to.
    extra: () => [provide(DecksBloc, () => decks), provide(RoomCubit, () => rooms)],
    routes: {
      "/decks/offline": () => (
        <LocalizationContext.Provider value={language === "keys" ? new KeyTable("en") : tables[language]}>
          <CardSelectionPage isOnline={false} allDecks={() => box.values()} storeAccess={storeAccess} />
        </LocalizationContext.Provider>
      ),
      "/decks/online": () => (
        <LocalizationContext.Provider value={language === "keys" ? new KeyTable("en") : tables[language]}>
          <CardSelectionPage isOnline allDecks={() => box.values()} storeAccess={storeAccess} />
        </LocalizationContext.Provider>
      ),
      "/game_settings": () => <div>settings</div>,
    },
  });
  // The page is opened by a push, not rendered directly, so the stack holds "/" below it, as the
  // assertions on the stack expect. The 700 ms that follow let the route and the first load finish
  // before a test looks at the page.
  act(() => void r.nav.push(start));
  await r.advance(700);
  return { r, box, decks, load };
}

/**
 * Goes from the title's text up to the button that carries the tap handler. getByText throws if
 * the title is missing or appears twice, so a lookup also proves that there is exactly one such
 * tile.
 */
const tile = (title: string) => screen.getByText(title).closest("button") as HTMLElement;

describe("the deck selection page while another tab holds the box store", () => {
  // Built afresh for each call, with the offline flag set, so that the rules dialog doesn't open
  // in these tests.
  const seenRules = () => new MemoryPreferences({ [DID_SHOW_OFFLINE_RULES]: true });
  // The deck list's loads fail (and are logged) until the store is here.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["en", "Glimmo is open in another tab."],
    ["de", "Glimmo ist in einem anderen Tab geöffnet."],
    ["ar", "Glimmo مفتوح في علامة تبويب أخرى."],
  ])(
    "says so in the app's language (%s) instead of a spinner, and shows the decks once the store is here",
    async (language, text) => {
      // The adapters are registered but the "decks" box isn't opened yet, so the first load fails.
      // An initial deck state and "heldElsewhere" are both needed for the message: with either one
      // missing the page shows something else.
      const elsewhere = new BoxStore(new MemoryBoxStorage());
      registerBoxAdapters(elsewhere.registry);
      const storeAccess = new Cubit<BoxStoreAccess>("heldElsewhere");
      const { r, decks } = await page(seenRules(), { storeAccess, decksStore: elsewhere, language });
      const message = screen.getByTestId("store-held-elsewhere");
      expect(message.getAttribute("role")).toBe("status");
      expect(message.textContent).toContain(text);
      expect(document.querySelector(".deck-list-loading")).toBeNull();

      // The store arrives (the other tab let it go) and the deck list reloads.
      const box = await elsewhere.openBox<DeckDb>("decks", { valueType: DeckDb });
      // The title exists in this store alone and not in the box that page() fills, so finding its
      // tile later proves that the list was read from the store that has just arrived.
      await box.put(
        7,
        new DeckDb({ title: "Taken over", language: "en", deckType: DeckType.BASIC, isBought: true }),
      );
      // The access change alone takes the message away but loads nothing, because the page sends
      // LoadDecks once, on opening. The reload is therefore sent by hand, as a separate step.
      act(() => storeAccess.emit("open"));
      act(() => decks.add(new LoadDecks("en")));
      await r.advance(10);
      expect(screen.queryByTestId("store-held-elsewhere")).toBeNull();
      expect(tile("Taken over")).toBeTruthy();
    },
  );

  // The deck state is the same initial one as in the test above; the access value alone decides
  // between spinner and message.
  it("shows the spinner, not the message, while this tab is still opening the store", async () => {
    const elsewhere = new BoxStore(new MemoryBoxStorage());
    const storeAccess = new Cubit<BoxStoreAccess>("opening");
    await page(seenRules(), { storeAccess, decksStore: elsewhere });
    expect(screen.queryByTestId("store-held-elsewhere")).toBeNull();
    expect(document.querySelector(".deck-list-loading")).not.toBeNull();
  });
});

describe("the deck selection page", () => {
  it("opens the rules on the first visit only, and loads the decks once per opening", async () => {
    const prefs = new MemoryPreferences();
    const first = await page(prefs);
    expect(screen.getByTestId("rules-dialog")).toBeTruthy();
    expect(prefs.getBool(DID_SHOW_OFFLINE_RULES)).toBe(true);
    // The two taps change the selection and rebuild the page. The load count below must stay at
    // one despite that, which the page's opened ref ensures.
    fireEvent.click(tile("Animals"));
    fireEvent.click(tile("Zoo"));
    await first.r.advance(10);
    // The spy records whatever is added to the bloc, so the calls are filtered by event class
    // before they are counted.
    expect(first.load.mock.calls.filter(([e]) => e instanceof LoadDecks)).toHaveLength(1);
    // Unmounts the first page so that the queries below see the second one alone. The same
    // preferences object is passed on and carries the stored flag to the second visit.
    cleanup();
    await page(prefs);
    expect(screen.queryByTestId("rules-dialog")).toBeNull();
  });

  it("selects and deselects the tapped deck itself, also after the list was reordered", async () => {
    const { r, box, decks } = await page(new MemoryPreferences({ [DID_SHOW_OFFLINE_RULES]: true }));
    const zoo = box.get(2) as DeckDb;
    fireEvent.click(tile("Zoo"));
    await r.advance(10);
    expect([...r.g.selection.state.selectedDecks]).toEqual([zoo]);
    // One deck chosen out of two owned: Animals and Zoo are bought and in the card language, while
    // Sea is not bought and doesn't count.
    expect(screen.getByTestId("selection-count").textContent).toBe("1/2");
    // The list reloads with Zoo first: the tile now in Zoo's old place acts on its own deck.
    (box.get(2) as DeckDb).advertised = true;
    act(() => decks.add(new LoadDecks("en")));
    await r.advance(10);
    expect([...document.querySelectorAll(".deck-tile .card-pack-title")].map((e) => e.textContent)).toEqual([
      "Zoo",
      "Animals",
      "Sea",
    ]);
    fireEvent.click(tile("Animals"));
    await r.advance(10);
    // Zoo stays chosen through the reload, and Animals comes after it although the list shows
    // Animals second for another reason: the set keeps the order of the taps, not that of the
    // list.
    expect([...r.g.selection.state.selectedDecks].map((d) => (d as DeckDb).title)).toEqual([
      "Zoo",
      "Animals",
    ]);
  });

  it("an unbought deck opens the buy dialog and never joins the selection; play needs a deck at the tap", async () => {
    const { r } = await page(new MemoryPreferences({ [DID_SHOW_OFFLINE_RULES]: true }));
    fireEvent.click(tile("Sea"));
    await r.advance(400);
    expect(screen.getByTestId("buy-deck-dialog")).toBeTruthy();
    expect(r.g.selection.state.selectedDecks.size).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await r.advance(400);
    // The play button is in the document even with nothing chosen, as the box is merely marked
    // data-shown="false". The tap therefore reaches the page's own check of the selection size,
    // which must keep the route where it is.
    fireEvent.click(screen.getByTestId("selection-info").querySelector(".function-button") as HTMLElement);
    await r.advance(10);
    expect(r.nav.topName).toBe("/decks/offline");
    fireEvent.click(tile("Animals"));
    const play = screen.getByTestId("selection-info").querySelector(".function-button") as HTMLElement;
    // Nothing is awaited between choosing Animals and these taps, so the page has to read the
    // bloc's current state. The second tap must not push another settings page.
    fireEvent.click(play);
    fireEvent.click(play);
    await r.advance(10);
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/offline", "/game_settings"]);
  });

  // Shared by the tests below. Both flags are set, so neither mode opens its rules over the page;
  // opening a page just writes true again.
  const seen = new MemoryPreferences({ [DID_SHOW_OFFLINE_RULES]: true, [DID_SHOW_ONLINE_RULES]: true });
  const room = (id: number, playersCount: number) => new RoomDto({ id, playersCount });
  // A null list leaves the cubit as constructed, with no rooms loaded. That differs from a list
  // that was loaded and turned out empty or without players.
  const roomsOf = (list: RoomDto[] | null, total = 0) => {
    const rooms = new RoomCubit();
    if (list) rooms.setOnlineRooms(list, total);
    return rooms;
  };
  // Null means that the tile has no players line at all, which is not the same as a count of "0".
  const playersOf = (title: string) =>
    tile(title).querySelector("[data-testid='deck-players-count']")?.textContent ?? null;

  // Rooms are matched to decks by id and not by position: room 2 with 5 players belongs to Zoo
  // (deck 2), room 1 with 3 to Animals (deck 1). Room 9 has no tile here, yet its 4 players are
  // part of the total of 12 in the bar. A deck without a room shows 0.
  it.each([
    { case: "no room list", list: null, total: 0, bar: null, animals: "0", zoo: "0" },
    {
      case: "a list",
      list: [room(2, 5), room(1, 3), room(9, 4)],
      total: 12,
      bar: "12[players_online]",
      animals: "3",
      zoo: "5",
    },
    {
      case: "a list without Zoo's room",
      list: [room(1, 3)],
      total: 3,
      bar: "3[players_online]",
      animals: "3",
      zoo: "0",
    },
  ])(
    "online page, $case: bar $bar, Animals $animals, Zoo $zoo",
    async ({ list, total, bar, animals, zoo }) => {
      await page(seen, { rooms: roomsOf(list, total), start: "/decks/online" });
      expect(screen.queryByTestId("online-players")?.textContent ?? null).toBe(bar);
      expect([playersOf("Animals"), playersOf("Zoo")]).toEqual([animals, zoo]);
      expect(tile("Animals").querySelector("[data-testid='deck-players']")?.textContent).toBe(
        `${animals}[players_online_deck]`,
      );
    },
  );

  it("the offline page's tiles leave the players out, and its bar follows the rooms", async () => {
    const rooms = roomsOf(null);
    const { r } = await page(seen, { rooms });
    expect(screen.queryByTestId("online-players")).toBeNull();
    // Zero players in a loaded list is the edge case: the bar must depend on whether a list is
    // there, not on the total being above zero. Going offline afterwards takes the list and the
    // bar away again.
    act(() => rooms.setOnlineRooms([room(1, 0)], 0));
    await r.advance(10);
    // A loaded list with nobody in it still shows its count.
    expect(screen.getByTestId("online-players-total").textContent).toBe("0");
    expect(playersOf("Animals")).toBeNull();
    act(() => rooms.setOfflineMode());
    await r.advance(10);
    expect(screen.queryByTestId("online-players")).toBeNull();
  });

  it("a double tap on the offline page's bar replaces the page by the online one once", async () => {
    const { r } = await page(seen, { rooms: roomsOf([room(1, 2)], 2) });
    const replace = vi.spyOn(r.nav, "pushReplacement");
    const bar = screen.getByTestId("online-players");
    fireEvent.click(bar);
    fireEvent.click(bar);
    await r.advance(700);
    expect(replace).toHaveBeenCalledTimes(1);
    // The online page stands in the offline page's place, so one step back leads home and not to
    // the offline decks.
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/online"]);
    expect(screen.getByTestId("decks-online")).toBeTruthy();
  });

  it.each([
    { language: "en", title: "Language", subtitle: "Choose the language of the cards" },
    { language: "el", title: "Γλώσσα", subtitle: "Διάλεξε τη γλώσσα των καρτών" },
  ])(
    "the card language menu ($language): titled $title, its subtitle in the body, the eleven flags in rows of 3, 3, 3 and 2",
    async ({ language, title, subtitle }) => {
      const { r } = await page(seen, { language });
      // This label is fixed in the page and not translated, so the same query finds the button in
      // both languages. The menu itself is found by its translated title.
      fireEvent.click(screen.getByRole("button", { name: "Card language" }));
      await r.advance(700);
      const menu = screen.getByRole("dialog", { name: title });
      expect(within(menu).getByText(subtitle)).toBeTruthy();
      const rows = within(menu).getAllByTestId("card-language-row");
      expect(
        rows.map((row) =>
          within(row)
            .getAllByRole("button")
            .map((b) => b.getAttribute("aria-label")),
        ),
      ).toEqual([
        ["en", "pl", "de"],
        ["tr", "es", "it"],
        ["ru", "el", "fr"],
        ["pt", "ar"],
      ]);
      // The card language in use carries the check mark.
      expect(within(menu).getByTestId("card-language-check").parentElement?.dataset.code).toBe("en");
      // One pick has to do two things: store the new card language and close the menu.
      fireEvent.click(within(menu).getByRole("button", { name: "de" }));
      await r.advance(700);
      expect(r.prefs.state.cardLanguage).toBe("de");
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("a tap on the online page's bar does nothing", async () => {
    const { r } = await page(seen, { rooms: roomsOf([room(1, 2)], 2), start: "/decks/online" });
    // Entry ids are compared, not route names: replacing the page by another of the same name
    // would leave the names equal but change the id.
    const before = r.nav.stack.map((e) => e.id);
    const replace = vi.spyOn(r.nav, "pushReplacement");
    const push = vi.spyOn(r.nav, "push");
    fireEvent.click(screen.getByTestId("online-players"));
    await r.advance(700);
    expect([replace.mock.calls, push.mock.calls]).toEqual([[], []]);
    expect(r.nav.stack.map((e) => e.id)).toEqual(before);
  });
});
