import { useEffect, useId, useMemo, useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { useCloseOwnRoute, useWillPop } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { w } from "../../../../kit/units/design-units";
import type { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import { newTransactionId } from "../../../../orvane_games/api/rewards/offer-wall-credit";
import type { RemoteConfig } from "../../../../platform/remote-config/remote-config";

import { AnimatedRays } from "../../../widgets/animations/animated-rays";
import { AssetPaths } from "../../../widgets/asset-paths";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { ShopServicesKey } from "../../shop/services/shop-services";
import { DailyCollection } from "./daily-collection";
import { DailyRewardCubit } from "./daily-reward-cubit";
import styles from "./daily-reward-dialog.module.css";
import {
  DAILY_REWARD_LAST_OPENED,
  DAILY_REWARD_PROGRESS,
  dailyExtras,
  dayLabel,
  readStreak,
} from "./daily-streak";

const log = Logger.get("Home");

/**
 * One picture for each day, in tile order: the index is compared with the streak's progress (0 to
 * 5), so there must be as many entries as `DAILY_DAYS`. The names also serve as React keys and
 * must stay unique.
 */
const DAY_PICTURES = ["flat_coin", "day_2", "day_3", "day_4", "day_5", "day_6"];

/** The six days of the gift, today's to collect with a rewarded video. */
export function DailyRewardDialog({ remoteConfig }: { remoteConfig: RemoteConfig }) {
  const t = useTranslate();
  const services = useProvided(ShopServicesKey);
  const gift = useProvided(DailyRewardCubit);
  const close = useCloseOwnRoute();
  const titleId = useId();
  const adReady = useHolderState(services.video.ready);
  const valuesText = remoteConfig.getString("dailyValues");
  const extras = useMemo(() => dailyExtras(valuesText), [valuesText]);
  const configuredDays = valuesText === "" ? 0 : valuesText.split(";").length;
  const [reward, setReward] = useState<RewardDto | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [collecting, setCollecting] = useState(false);
  const collection = useMemo(
    () =>
      new DailyCollection({
        video: services.video,
        claimReward: (r) => services.rewards.claimReward(r),
        offerWall: (amount, userId, id) => services.rewards.offerWall(amount, userId, id),
        newTransactionId,
        preferences: services.preferences,
        clock: services.clock,
        userId: services.userId,
        refreshGold: services.refreshGold,
        gift,
      }),
    [services, gift],
  );

  // The back button closes the dialog the way its close button does.
  useWillPop(() => {
    close(true);
    return false;
  });

  useEffect(() => {
    let current = true;
    services.rewards
      .checkDailyReward()
      .then((answer) => {
        if (current && answer?.reward) setReward(answer.reward);
      })
      .catch((e) => log.warning(`Error while checking for daily rewards: ${errorText(e)}`));
    const prefs = services.preferences;
    const streak = readStreak(
      prefs.getInt(DAILY_REWARD_PROGRESS),
      prefs.getString(DAILY_REWARD_LAST_OPENED),
      services.clock.now(),
    );
    if (streak.broken) {
      prefs
        .setInt(DAILY_REWARD_PROGRESS, 0)
        .catch((e) => log.warning(`Error storing the streak: ${errorText(e)}`));
    }
    setProgress(streak.progress);
    return () => {
      current = false;
    };
  }, [services]);

  const collect = () => {
    if (collecting || !adReady) return;
    setCollecting(true);
    collection
      .collect(extras, () => close(true))
      .then((result) => {
        if (result === "notEarned") setCollecting(false);
      })
      .catch((e) => log.warning(`Error while collecting the daily gift: ${errorText(e)}`));
  };

  const closeButton = (
    <button type="button" className={styles["daily-close"]} aria-label="Close" onClick={() => close(true)}>
      <img src={AssetPaths.closeButton} alt="" draggable={false} />
    </button>
  );
  if (reward === null || progress === null) {
    return <div className={styles["daily-reward"]}>{closeButton}</div>;
  }
  const amount = (i: number) => reward.gold + (extras[i] ?? 0);
  const usable = adReady && !collecting;
  return (
    <div
      className={styles["daily-reward"]}
      data-testid="daily-reward"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <img
        className={styles["daily-background"]}
        src={AssetPaths.picture("assets/dialogs/daily_reward/background.png")}
        alt=""
        draggable={false}
      />
      <div className={styles["daily-column"]}>
        <div className={styles["daily-header"]}>
          <AnimatedRays size={w(700)} speed={1000} className={styles["daily-header-rays"]} />
          <img
            className={styles["daily-gold"]}
            src={AssetPaths.picture("assets/dialogs/daily_reward/gold.png")}
            alt=""
            draggable={false}
          />
          <h2 className={styles["daily-title"]} id={titleId}>
            {t("daily_gift")}
          </h2>
          <p className={styles["daily-description"]}>{t("daily_gift_description")}</p>
        </div>
        <div className={styles["daily-grid"]}>
          {DAY_PICTURES.map((picture, i) => {
            const kind = i < progress ? "past" : i === progress ? "today" : "future";
            const tile = (
              <>
                <span className={styles["daily-amount"]}>
                  <img src={AssetPaths.coin} alt="" draggable={false} />+{amount(i)}
                </span>
                <img
                  className={styles["daily-day-picture"]}
                  src={AssetPaths.picture(`assets/dialogs/daily_reward/${picture}.png`)}
                  alt=""
                  draggable={false}
                />
                <span className="daily-day-label">
                  {t("day")} {dayLabel(i, configuredDays)}
                </span>
                {kind === "past" ? (
                  <span className={styles["daily-check"]}>
                    <img
                      src={AssetPaths.picture("assets/dialogs/daily_reward/check.png")}
                      alt=""
                      draggable={false}
                    />
                  </span>
                ) : null}
              </>
            );
            return kind === "today" ? (
              <button
                type="button"
                key={picture}
                className={`${styles["daily-tile"]} ${styles.today}`}
                data-testid="daily-tile-today"
                data-day={i + 1}
                disabled={!usable}
                onClick={collect}
              >
                {tile}
              </button>
            ) : (
              <div
                key={picture}
                className={`${styles["daily-tile"]} ${styles[kind]}`}
                data-testid={`daily-tile-${kind}`}
                data-day={i + 1}
              >
                {tile}
              </div>
            );
          })}
        </div>
        <div
          className={styles["daily-collect"]}
          data-testid="daily-collect"
          data-key="collect_daily_reward"
          aria-disabled={usable ? undefined : true}
          style={{ opacity: usable ? 1 : 0.5 }}
        >
          <FunctionButton
            buttonColor="#24883d"
            onTap={usable ? collect : undefined}
            className={styles["daily-collect-button"]}
          >
            <img className="daily-collect-coin" src={AssetPaths.coin} alt="" draggable={false} />
            <span>
              {t("reward")} +{amount(progress)}
            </span>
            <img
              className="daily-collect-video"
              src={AssetPaths.picture("assets/dialogs/video@3x.png")}
              alt=""
              draggable={false}
            />
          </FunctionButton>
        </div>
      </div>
      {closeButton}
    </div>
  );
}
