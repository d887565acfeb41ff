// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import { ProviderContainer } from "../../di/provider-container";
import { provide, RootContainer } from "../../di/root-container";
import { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { CardPack } from "./card-pack";
import { progressColor, safeDeckImage } from "./deck-picture";

afterEach(cleanup);

function show(deck: DeckDb) {
  const container = new RootContainer([
    provide(
      SharedPrefsBloc,
      () =>
        new SharedPrefsBloc({
          loadDecks: () => {},
          preferences: new MemoryPreferences(),
          localeName: "en",
          loadTranslations: async () => {
            throw new Error("none");
          },
          updateUserLanguage: async () => null,
        }),
    ),
  ]);
  return render(
    <ProviderContainer container={container}>
      <CardPack deck={deck} titleSize={14} />
    </ProviderContainer>,
  );
}

const deck = (fields: ConstructorParameters<typeof DeckDb>[0]) =>
  new DeckDb({ title: "Sea", cardsCount: 30, ...fields });

describe("the deck tile", () => {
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
    expect(screen.getByTestId("deck-progress-bar").dataset.color).toBe(color);
  });

  it("a deck of no cards counts as red", () => {
    expect(progressColor(0 / 0)).toBe("red");
  });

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
    expect(screen.getByTestId("deck-art")).toBeTruthy();
    fireEvent.error(own);
    expect(screen.queryByTestId("deck-image")).toBeNull();
    expect(screen.getByTestId("deck-art")).toBeTruthy();
    expect(
      ["http://x.example/a.png", "javascript:alert(1)", "data:image/png;base64,AA", "/local.png", ""].map(
        safeDeckImage,
      ),
    ).toEqual([null, null, null, null, null]);
  });
});
