/*
 * Runs the app against a test backend and checks that a gift credit saved without a user id is
 * paid to the signed-in user. Tokens and the pending entry are stored first, then the daily reward
 * cubit is created, and only then does a balance request bring the user record that lets the
 * credit go out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixtureDecks } from "../../peers/backend/testing/deck-fixtures";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { DailyRewardCubit } from "../glimmo/ui/main/daily-reward/daily-reward-cubit";
import { DAILY_PENDING_CREDITS, PendingCredits } from "../glimmo/ui/main/daily-reward/pending-credits";
import { untilReal } from "../kit/testing/real-wait";
import { type AppWorld, startAppWorld } from "./testing/app-world";

let world: AppWorld;

afterEach(async () => {
  try {
    await world?.close();
  } finally {
    vi.restoreAllMocks();
  }
});

describe("the daily gift's extra credit kept without a user id", () => {
  it("reaches the backend for the signed-in user as soon as the user holder knows the user", async () => {
    world = await startAppWorld({ decks: fixtureDecks });
    const { app, backend } = world;
    await app.setupServiceLocator();
    const guest = await backend.control.addUser({ guest: true });
    await app.services.tokens.save(backend.control.issueTokens(guest.id));
    // What a collection leaves behind while the user holder still shows the placeholder guest.
    const preferences = app.services.shop.preferences;
    await preferences.setString(
      DAILY_PENDING_CREDITS,
      JSON.stringify([{ amount: "15", userId: null, transactionId: "gift-1" }]),
    );
    // Resolved for its effect alone: the cubit must exist before the user record arrives, as the
    // test calls nothing on it afterwards.
    app.container.get(DailyRewardCubit);
    expect(app.container.get(UserBloc).state.user.id).toBe(0);

    // The balance refresh after the claim brings the user record.
    await app.services.session.getUserGold();
    await untilReal(() => backend.control.credits.length > 0);
    await world.settle();
    expect(backend.control.credits.map((c) => [c.userId, c.gold, c.transactionId])).toEqual([
      [guest.id, 15, "gift-1"],
    ]);
    expect(new PendingCredits(preferences).list()).toEqual([]);
    // A new guest starts with 1000 coins, so the 15 paid once gives 1015.
    expect(backend.control.user(guest.id)?.gold).toBe(1015);
  });
});
