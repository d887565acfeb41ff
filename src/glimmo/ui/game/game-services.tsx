import { createContext, useContext } from "react";
import { type Clock, systemClock } from "../../../kit/clock/clock";
import type { KeepAwake } from "../../../platform/keep-awake/keep-awake";
import { MemoryKeepAwake } from "../../../platform/keep-awake/memory-keep-awake";
import { MemoryPreferences } from "../../../platform/preferences/memory-preferences";
import type { Preferences } from "../../../platform/preferences/preferences";
import { checkReviewDue, type ReviewCheckOrder } from "../../widgets/dialogs/review/review-rule";

/** How a purchase, or the check after one whose answer never came, ended. */
export type BuyAnswer =
  | {
      readonly kind: "bought";
      /** The backend said the deck was the user's already. */
      readonly alreadyOwned: boolean;
      /** The deck's cards are stored: it can be played. */
      readonly playable: boolean;
      readonly balanceRefreshed: boolean;
    }
  /** Not bought; the status is null when the check after a lost answer found it not bought. */
  | { readonly kind: "refused"; readonly status: number | null }
  /** No answer came and the backend could not be asked either. */
  | { readonly kind: "unknown" };

/**
 * What the local game's screens need from outside the holders. The app fills
 * it from the platform and the service locator; tests hand in stand-ins.
 */
export interface GameServices {
  readonly clock: Clock;
  readonly keepAwake: KeepAwake;
  readonly preferences: Preferences;
  /** Imports the cards of a card language ("gr" for Greek) from the shipped snapshot. */
  importCards(language: string): Promise<unknown>;
  /** Whether the store already holds cards of a card language ("gr" for Greek). */
  hasCards(language: string): boolean;
  /** POST "/cards/report"; true when the backend took it, false when it refused; throws without an answer. */
  reportCard(cardId: number): Promise<boolean>;
  /** The user's balance fresh from the backend (the user holder hears of it too). */
  fetchGold(): Promise<number | null>;
  /** Buys a deck with coins; a purchase whose answer never came is checked with the backend. */
  buyDeck(deckId: number): Promise<BuyAnswer>;
  /** Asks the backend again whether a purchase whose answer never came went through. */
  checkPurchase(deckId: number): Promise<BuyAnswer>;
  /** Stores a bought deck's cards again after they could not be had; true when it can be played. */
  loadBoughtDeck(deckId: number): Promise<boolean>;
  /** Whether the platform can ask for an in-app review. */
  isReviewAvailable(): Promise<boolean>;
  /** One check of the rating rule (it raises the counter); true when the prompt is due. */
  checkReview(order: ReviewCheckOrder): Promise<boolean>;
  /** The rate-the-app prompt: true when the user went on to rate the app. */
  showReviewDialog(): Promise<boolean>;
  /** The prompt's thank-you screen after a card report. */
  showFeedbackDialog(): Promise<void>;
  /** Asks for an interstitial ad; never waits for it. */
  showInterstitial(): void;
  /** Wakes the sound output inside a tap, as browsers ask. */
  unlockAudio(): void;
}

/** A calm stand-in for every service: nothing reaches a network, no prompt ever shows. */
export function quietGameServices(overrides: Partial<GameServices> = {}): GameServices {
  const preferences = overrides.preferences ?? new MemoryPreferences();
  const isReviewAvailable = overrides.isReviewAvailable ?? (async () => false);
  return {
    clock: systemClock,
    keepAwake: new MemoryKeepAwake(),
    preferences,
    importCards: async () => [],
    hasCards: () => false,
    reportCard: async () => true,
    fetchGold: async () => null,
    buyDeck: async () => ({ kind: "refused", status: 0 }),
    checkPurchase: async () => ({ kind: "refused", status: null }),
    loadBoughtDeck: async () => false,
    isReviewAvailable,
    checkReview: (order) =>
      checkReviewDue(
        preferences,
        { isAvailable: isReviewAvailable, requestReview: async () => {}, openStoreListing: async () => {} },
        order,
      ),
    showReviewDialog: async () => false,
    showFeedbackDialog: async () => {},
    showInterstitial: () => {},
    unlockAudio: () => {},
    ...overrides,
  };
}

const GameServicesContext = createContext<GameServices | null>(null);

export const GameServicesProvider = GameServicesContext.Provider;

export function useGameServices(): GameServices {
  const services = useContext(GameServicesContext);
  if (!services) throw new Error("No game services above this view");
  return services;
}
