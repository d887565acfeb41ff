// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { AA_TEXT, contrast } from "../../../kit/testing/contrast";
import { RoomDto } from "../../../orvane_games/api/online-game-api/models/room-dto";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { registerBoxAdapters } from "../../models/database/register-box-adapters";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { ActivePlayersIndicator } from "../../ui/online-game/rooms/players-indicators";
import { RoomCubit } from "../../ui/online-game/rooms/room-cubit";
import { KeyTable } from "../../ui/online-game/testing/online-screen-harness";
import { LocalizationContext } from "../localization/app-localizations";
import { CardPack } from "./card-pack";
import { progressColor, safeDeckImage } from "./deck-picture";

// Unmounts each test's tree, because getByTestId throws when a tile left over from the test before
// matches as well.
afterEach(cleanup);

/**
 * Mounts one tile under the providers it reads from. A test that passes its own `rooms` keeps hold
 * of the cubit and can change the room list after the render.
 */
function show(deck: DeckDb, { isOnline = false, rooms = new RoomCubit() } = {}) {
  const container = new RootContainer([
    provide(RoomCubit, () => rooms),
    provide(
      SharedPrefsBloc,
      () =>
        new SharedPrefsBloc({
          loadDecks: () => {},
          preferences: new MemoryPreferences(),
          localeName: "en",
          // Loading translations would reject here. The tile's texts come from the KeyTable below
          // instead, which is why the players line is expected to read as a bracketed key.
          loadTranslations: async () => {
            throw new Error("none");
          },
          updateUserLanguage: async () => null,
        }),
    ),
  ]);
  return render(
    <ProviderContainer container={container}>
      <LocalizationContext.Provider value={new KeyTable("en")}>
        <CardPack deck={deck} titleSize={14} isOnline={isOnline} playersLine={ActivePlayersIndicator} />
      </LocalizationContext.Provider>
    </ProviderContainer>,
  );
}

/**
 * The given fields are spread last, so a case can override the title or the 30 cards that the
 * progress figures count on. No id is set here; `stored` is for the tests that need one.
 */
const deck = (fields: ConstructorParameters<typeof DeckDb>[0]) =>
  new DeckDb({ title: "Sea", cardsCount: 30, ...fields });

describe("the deck tile", () => {
  // Both sides of each threshold: 10/30 is exactly 1/3 and 20/30 exactly 2/3, and since
  // progressColor compares with a strict "greater than", both stay in the lower colour. One more
  // card, 11 or 21, moves to the next.
  it.each([
    { played: 10, color: "green" },
    { played: 11, color: "yellow" },
    { played: 20, color: "yellow" },
    { played: 21, color: "red" },
    { played: 30, color: "red" },
  ])("$played of 30 played: $color", ({ played, color }) => {
    show(
      deck({
        alreadyAnsweredQuestions: Array.from({ length: played }, (_, i) => i),
        deckType: DeckType.BASIC,
      }),
    );
    expect(screen.getByTestId("deck-progress").textContent).toBe(`${played} / 30`);
    // The colour's name is read from data-color, so the bar's hex shades can change without
    // touching these cases.
    expect(screen.getByTestId("deck-progress-bar").dataset.color).toBe(color);
  });

  it.each([{ type: DeckType.BASIC }, { type: DeckType.PREMIUM }, { type: DeckType.THEME }])(
    "a $type.name tile's title, price, progress and players read on it",
    async ({ type }) => {
      const rooms = new RoomCubit();
      // The room's id equals the deck's id, which gives the players line a count to draw.
      rooms.setOnlineRooms([room(7, 12)], 12);
      // Unbought and online, so that the price row is visible and the players line is present; all
      // four inks are then really on the tile.
      show(await stored(7, { deckType: type, isBought: false, price: 300 }), { isOnline: true, rooms });
      const tile = screen.getByTestId("deck-tile-7");
      const inks = ["deck-title", "deck-price", "deck-progress", "deck-players"].map((id) => ({
        id,
        ratio: contrast(rgb(screen.getByTestId(id).style.color), rgb(tile.style.background)),
      }));
      // Comparing the failing entries with an empty list makes a failure print which text fell
      // short and its ratio.
      expect(inks.filter((i) => i.ratio < AA_TEXT)).toEqual([]);
    },
  );

  // A cardsCount of 0 with nothing played gives 0 / 0, which is NaN. NaN is greater than neither
  // threshold, so without its own check it would come out green.
  it("a deck of no cards counts as red", () => {
    expect(progressColor(0 / 0)).toBe("red");
  });

  // Only `true` hides the price; null counts as not owned. The row is hidden by visibility, not
  // removed, so it keeps its place in the tile and its text can still be read as "50".
  it.each([
    { bought: true, price: 50, visible: "hidden", text: "50" },
    { bought: false, price: 50, visible: "visible", text: "50" },
    { bought: null, price: null, visible: "visible", text: "-" },
  ])(
    "bought $bought with price $price: price row $visible, reads $text",
    ({ bought, price, visible, text }) => {
      show(deck({ isBought: bought, price, deckType: DeckType.PREMIUM }));
      const row = screen.getByTestId("deck-price");
      expect(row.style.visibility).toBe(visible);
      expect(row.textContent).toBe(text);
    },
  );

  // Difficulty picks the art for premium decks alone, and null falls back to the easy one. A basic
  // deck of difficulty 3 still gets the placeholder.
  it.each([
    { type: DeckType.PREMIUM, difficulty: 1, art: "deckRandomEasy" },
    { type: DeckType.PREMIUM, difficulty: null, art: "deckRandomEasy" },
    { type: DeckType.PREMIUM, difficulty: 2, art: "deckRandomMedium" },
    { type: DeckType.PREMIUM, difficulty: 3, art: "deckRandomHard" },
    { type: DeckType.BASIC, difficulty: 3, art: "deckPlaceholder" },
    { type: DeckType.THEME, difficulty: null, art: "deckPlaceholder" },
  ])("$type.name of difficulty $difficulty shows $art", ({ type, difficulty, art }) => {
    show(deck({ deckType: type, difficulty }));
    expect((screen.getByTestId("deck-art") as HTMLImageElement).src).toContain(`${art}.svg`);
  });

  it("a theme deck's own picture only over https, without a referrer, our art again on error", () => {
    show(deck({ deckType: DeckType.THEME, image: "https://pictures.example/sea.png" }));
    const own = screen.getByTestId("deck-image") as HTMLImageElement;
    expect(own.referrerPolicy).toBe("no-referrer");
    // No load event has fired yet, so our art stands in while the deck's own picture waits at
    // opacity 0.
    expect(screen.getByTestId("deck-art")).toBeTruthy();
    fireEvent.error(own);
    expect(screen.queryByTestId("deck-image")).toBeNull();
    expect(screen.getByTestId("deck-art")).toBeTruthy();
    // The first three parse as URLs but fail the protocol comparison; "/local.png" has no base to
    // resolve against, so the URL constructor throws and the catch returns null.
    expect(
      ["http://x.example/a.png", "javascript:alert(1)", "data:image/png;base64,AA", "/local.png", ""].map(
        safeDeckImage,
      ),
    ).toEqual([null, null, null, null, null]);
  });
});

/** A deck stored under its id, as the deck selection lists it. */
async function stored(id: number, fields: ConstructorParameters<typeof DeckDb>[0]): Promise<DeckDb> {
  const boxStore = new BoxStore(new MemoryBoxStorage());
  registerBoxAdapters(boxStore.registry);
  const box = await boxStore.openBox<DeckDb>("decks", { valueType: DeckDb });
  // The key given to `put` is where the deck's id comes from; the tile needs it for its
  // `deck-tile-7` test id and for finding its room.
  await box.put(id, deck(fields));
  return box.get(id) as DeckDb;
}

const room = (id: number, playersCount: number) => new RoomDto({ id, playersCount });

/** An inline colour as the style gives it back ("rgb(…)" or "#…"), for the contrast check. */
const rgb = (colour: string) => colour.replace(/^rgb\(/, "rgba(");

describe("the deck tile's players line", () => {
  // Null means no room list was ever set. With two rooms of id 7 the first one counts: 3, not 5
  // and not the sum 8.
  it.each([
    { rooms: null, shows: "0" },
    { rooms: [room(6, 9), room(7, 3), room(7, 5)], shows: "3" },
    { rooms: [room(6, 9)], shows: "0" },
    { rooms: [], shows: "0" },
  ])("rooms $rooms: the deck of room 7 shows $shows", async ({ rooms, shows }) => {
    const cubit = new RoomCubit();
    // The total of 99 matches no expected count, so a line showing the total instead of the deck's
    // room would fail.
    if (rooms) cubit.setOnlineRooms(rooms, 99);
    show(await stored(7, { deckType: DeckType.BASIC }), { isOnline: true, rooms: cubit });
    expect(screen.getByTestId("deck-players").textContent).toBe(`${shows}[players_online_deck]`);
  });

  it("follows the room list as it changes, dark on a theme tile, and is absent offline", async () => {
    const rooms = new RoomCubit();
    const theme = await stored(7, { deckType: DeckType.THEME });
    show(theme, { isOnline: true, rooms });
    const line = screen.getByTestId("deck-players");
    expect(line.style.color).toBe("#4c4c4c");
    // The cubit changes outside React, so `act` is needed to flush the re-render before the count
    // is read.
    act(() => rooms.setOnlineRooms([room(7, 4)], 4));
    expect(screen.getByTestId("deck-players-count").textContent).toBe("4");
    // Going offline in the cubit empties the count but keeps the line, because the tile's own
    // `isOnline` is still true.
    act(() => rooms.setOfflineMode());
    expect(screen.getByTestId("deck-players-count").textContent).toBe("0");
    // Removes the theme tile before the next one mounts, or two players lines would match the same
    // test id.
    cleanup();
    rooms.setOnlineRooms([room(7, 4)], 4);
    show(await stored(7, { deckType: DeckType.BASIC }), { isOnline: true, rooms });
    expect(screen.getByTestId("deck-players").style.color).toBe("#ffffff");
    cleanup();
    // `isOnline` defaults to false here, so the line is gone although the cubit still lists 4
    // players for this deck.
    show(theme, { rooms });
    expect(screen.queryByTestId("deck-players")).toBeNull();
  });
});
