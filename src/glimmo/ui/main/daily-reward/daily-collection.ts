import type { Clock } from "../../../../kit/clock/clock";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import type { OfferWallOutcome } from "../../../../orvane_games/api/rewards/offer-wall-credit";
import type { Preferences } from "../../../../platform/preferences/preferences";
import type { RewardedVideo } from "../../shop/services/rewarded-video";
import { DAILY_REWARD_LAST_OPENED, DAILY_REWARD_PROGRESS, midnightText, readStreak } from "./daily-streak";
import { type PendingCredit, PendingCredits } from "./pending-credits";

const log = Logger.get("Home");

const RECHECK_DELAY_MS = 250;
/** The backend's answer to a transaction id it has paid already. */
const ALREADY_CREDITED = 409;

export interface DailyCollectionDeps {
  readonly video: RewardedVideo;
  /** True when the backend paid the claim. */
  readonly claimReward: (reward: RewardDto) => Promise<boolean>;
  readonly offerWall: (amount: string, userId: string, transactionId: string) => Promise<OfferWallOutcome>;
  readonly newTransactionId: () => string;
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** The signed-in user's id in decimal, null when there is none. */
  readonly userId: () => string | null;
  readonly refreshGold: () => Promise<unknown>;
  readonly gift: { disableReward(): void; checkDailyReward(): Promise<void> };
}

export type CollectionResult = "collected" | "notEarned" | "claimFailed" | "busy";

/**
 * Sends one extra credit; it stays pending until the backend has it (a repeat refusal means it has).
 * One kept without a user waits until the user's id is known, and keeps that id from then on.
 */
async function sendCredit(
  deps: Pick<DailyCollectionDeps, "offerWall" | "preferences" | "userId">,
  kept: PendingCredit,
): Promise<boolean> {
  const userId = kept.userId ?? deps.userId();
  if (userId === null) return false;
  const credit = { ...kept, userId };
  const pending = new PendingCredits(deps.preferences);
  if (kept.userId === null) await pending.add(credit);
  const outcome = await deps.offerWall(credit.amount, userId, credit.transactionId);
  const paid = outcome.ok || outcome.status === ALREADY_CREDITED;
  if (paid) await pending.remove(credit.transactionId);
  return outcome.ok;
}

export type PendingCreditsDeps = Pick<
  DailyCollectionDeps,
  "offerWall" | "preferences" | "refreshGold" | "userId"
>;

/** Sends again the extra credits that did not go through; the balance is fetched after one that did. */
export async function sendPendingCredits(deps: PendingCreditsDeps): Promise<void> {
  let credited = false;
  for (const credit of new PendingCredits(deps.preferences).list()) {
    if (await sendCredit(deps, credit)) credited = true;
  }
  if (credited) await deps.refreshGold();
}

/**
 * Sends the credits that wait for the user's id as soon as the user holder has one.
 * `ids` is the user holder's stream of user ids (0 while no real user is loaded).
 */
export function sendCreditsOnceUserKnown(
  ids: { subscribe(listener: (id: number) => void): unknown },
  deps: PendingCreditsDeps,
): void {
  let last = 0;
  ids.subscribe((id) => {
    if (id === last) return;
    last = id;
    if (id <= 0 || !new PendingCredits(deps.preferences).waitsForUser()) return;
    sendPendingCredits(deps).catch((e) =>
      log.warning(`Error while sending pending credits: ${errorText(e)}`),
    );
  });
}

/**
 * One dialog's collection of today's gift: the video, then the daily claim;
 * only a paid claim moves the streak (once a day) and sends the day's extra
 * credit. One collection at a time.
 */
export class DailyCollection {
  private busy = false;

  constructor(private readonly deps: DailyCollectionDeps) {}

  get collecting(): boolean {
    return this.busy;
  }

  /** `extras` are the six days' extra amounts; `close` closes the dialog once the gift is checked again. */
  async collect(extras: readonly number[], close: () => void): Promise<CollectionResult> {
    if (this.busy) return "busy";
    this.busy = true;
    const d = this.deps;
    let result: CollectionResult;
    try {
      const outcome = await d.video.show();
      if (!outcome.earned) {
        this.busy = false;
        return "notEarned";
      }
      const claimed = await d.claimReward(
        new RewardDto({ type: "daily", gold: Math.trunc(outcome.earned.amount) }),
      );
      result = claimed ? "collected" : "claimFailed";
      if (claimed) await this.afterClaim(extras);
    } catch (error) {
      log.warning(`Error while collecting the daily gift: ${errorText(error)}`);
      result = "claimFailed";
    }
    d.clock.setTimeout(() => {
      d.gift
        .checkDailyReward()
        .catch((e) => log.warning(`Error while checking for daily rewards: ${errorText(e)}`));
      close();
    }, RECHECK_DELAY_MS);
    return result;
  }

  private async afterClaim(extras: readonly number[]): Promise<void> {
    const d = this.deps;
    const now = d.clock.now();
    const streak = readStreak(
      d.preferences.getInt(DAILY_REWARD_PROGRESS),
      d.preferences.getString(DAILY_REWARD_LAST_OPENED),
      now,
    );
    if (!streak.collectedToday) {
      await d.preferences.setInt(DAILY_REWARD_PROGRESS, streak.progress + 1);
      await d.preferences.setString(DAILY_REWARD_LAST_OPENED, midnightText(now));
      const extra = extras[streak.progress] ?? 0;
      if (extra > 0) {
        const credit = { amount: String(extra), userId: d.userId(), transactionId: d.newTransactionId() };
        // Kept first, so a credit lost on the way, or collected before the user's id is known, is sent later.
        await new PendingCredits(d.preferences).add(credit);
        await sendCredit(d, credit);
      }
    }
    d.gift.disableReward();
    d.refreshGold().catch((e) => log.warning(`Error while refreshing gold: ${errorText(e)}`));
  }
}
