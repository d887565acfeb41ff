// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { BoxStore } from "../../../data/box/box-store";
import { MemoryBoxStorage } from "../../../data/box/memory-box-storage";
import { DecksBloc } from "../../../data/decks/decks-bloc";
import { LoadDecks } from "../../../data/decks/decks-event";
import { provide } from "../../../di/root-container";
import { DeckDb } from "../../../models/database/deck-db";
import { DeckType } from "../../../models/database/deck-type";
import { registerBoxAdapters } from "../../../models/database/register-box-adapters";
import { renderGame, setUpGameViewTests } from "../testing/render-game";
import { CardSelectionPage, DID_SHOW_OFFLINE_RULES } from "./card-selection-page";

setUpGameViewTests();

async function page(prefs: MemoryPreferences = new MemoryPreferences()) {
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
  const decks = new DecksBloc({ boxStore, importSnapshotDecks: async () => {}, cardLanguage: () => "en" });
  const load = vi.spyOn(decks, "add");
  const r = renderGame(<div>home</div>, {
    decks: [],
    services: { preferences: prefs },
    extra: () => [provide(DecksBloc, () => decks)],
    routes: {
      "/decks/offline": () => <CardSelectionPage isOnline={false} allDecks={() => box.values()} />,
      "/game_settings": () => <div>settings</div>,
    },
  });
  act(() => void r.nav.push("/decks/offline"));
  await r.advance(700);
  return { r, box, decks, load };
}

const tile = (title: string) => screen.getByText(title).closest("button") as HTMLElement;

describe("the deck selection page", () => {
  it("opens the rules on the first visit only, and loads the decks once per opening", async () => {
    const prefs = new MemoryPreferences();
    const first = await page(prefs);
    expect(screen.getByTestId("rules-dialog")).toBeTruthy();
    expect(prefs.getBool(DID_SHOW_OFFLINE_RULES)).toBe(true);
    fireEvent.click(tile("Animals"));
    fireEvent.click(tile("Zoo"));
    await first.r.advance(10);
    expect(first.load.mock.calls.filter(([e]) => e instanceof LoadDecks)).toHaveLength(1);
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
    fireEvent.click(screen.getByTestId("selection-info").querySelector(".function-button") as HTMLElement);
    await r.advance(10);
    expect(r.nav.topName).toBe("/decks/offline");
    fireEvent.click(tile("Animals"));
    const play = screen.getByTestId("selection-info").querySelector(".function-button") as HTMLElement;
    fireEvent.click(play);
    fireEvent.click(play);
    await r.advance(10);
    expect(r.nav.stack.map((e) => e.name)).toEqual(["/", "/decks/offline", "/game_settings"]);
  });
});
