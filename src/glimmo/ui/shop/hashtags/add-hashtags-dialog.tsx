/*
 * Draws the tagging screen from the state of one AddHashtagsModel and turns each tap or keystroke
 * into a call on that model. Data runs one way: the model emits a new state, useHolderState hands
 * it to the render, and the body is chosen from its load field. An effect starts the model on
 * mount and closes it on unmount. The banner and the explanation dialog have their own state here,
 * so a failure in either is logged and leaves the card and its tags alone.
 */
import { type FormEvent, type ReactNode, useEffect, useId, useMemo, useRef, useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { useCloseOwnRoute, useNavigator } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { useScreenSize, w } from "../../../../kit/units/design-units";
import { BannerAds } from "../../../../orvane_games/ads/banner-ads";
import type { BannerAd } from "../../../../platform/ads/ad-sdk";

import { upperForLanguage } from "../../../models/languages";
import { AssetPaths } from "../../../widgets/asset-paths";
import { ButtonColors } from "../../../widgets/buttons/button-colors";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { LoadingIndicator } from "../../../widgets/dialogs/loading-indicator";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { ShopServicesKey } from "../services/shop-services";
import styles from "./add-hashtags-dialog.module.css";
import { AddHashtagsModel, type HashtagNotice } from "./add-hashtags-model";
import { HashtagChip } from "./hashtag-chip";
import { HashtagDialog } from "./hashtag-dialog";

const log = Logger.get("Shop");

// What the notice under the field says for each refusal.
const NOTICE_TEXT_KEYS: Record<NonNullable<HashtagNotice>, string> = {
  blank: "hashtag_blank",
  repeated: "hashtag_already_listed",
  sendFailed: "hashtag_send_failed",
};

/** Tagging cards for coins: the offered card, suggestions while typing, the listed tags and the three buttons. */
export function AddHashtagsDialog() {
  useScreenSize();
  const t = useTranslate();
  const nav = useNavigator();
  const services = useProvided(ShopServicesKey);
  const closeOwn = useCloseOwnRoute();
  // The model holds the typed text and the tag list, so it must survive re-renders; building it
  // anew on each one would empty the list. It is rebuilt when the services object changes, and the
  // start effect below then closes the old model and starts the new one.
  const model = useMemo(
    () =>
      new AddHashtagsModel({
        clock: services.clock,
        preferences: services.preferences,
        hashtags: services.hashtags,
        // Wrapped in arrow functions so that the rewards methods are still called on their own
        // object; passed bare, they would lose `this`.
        getAllRewards: () => services.rewards.getAllRewards(),
        claimReward: (r) => services.rewards.claimReward(r),
        video: services.video,
      }),
    [services],
  );
  const state = useHolderState(model);
  // Links the input to the notice through aria-describedby, so a screen reader reads the refusal
  // together with the field.
  const noticeId = useId();
  // Ad readiness comes from the video service and not from the model's state, so it gates the
  // video button alone; plain OK works without an ad.
  const adReady = useHolderState(services.video.ready);

  // A failed card load does not reach this catch: loadCard logs it and returns false, which
  // becomes the "error" body. The catch takes whatever else start might throw. Closing on cleanup
  // silences the model, while a post already sent still runs on to its claims.
  useEffect(() => {
    model.start().catch((e) => log.warning(`Error while getting a hashtag card: ${errorText(e)}`));
    return () => model.close();
  }, [model]);

  // The banner lives as long as the dialog; one that fails to load is disposed and not shown.
  const [banner, setBanner] = useState<BannerAd | null>(null);
  // One run of this effect owns one banner, from creation to disposal. createBanner may give
  // nothing, and then the strip at the bottom stays empty.
  useEffect(() => {
    const made = services.createBanner();
    if (!made) return;
    // Stays true until this run's banner is disposed. It makes dispose act once, and tells a late
    // load that its banner is gone.
    let live = true;
    // Reached from a failed load and from the cleanup, possibly both for the same banner; the
    // second call finds live false and returns.
    const dispose = () => {
      if (!live) return;
      live = false;
      made.dispose().catch((e) => log.warning(`Error disposing a banner: ${errorText(e)}`));
    };
    made.load().then(
      () => {
        // The load can finish after the dialog has gone or the services have changed. Without this
        // check a disposed banner would be put on screen.
        if (live) setBanner(made);
      },
      (e) => {
        log.warning(`Banner failed to load: ${errorText(e)}`);
        dispose();
      },
    );
    return () => {
      // Takes the banner out of the state as it is disposed, so that a run for new services does
      // not go on showing the old one while its own loads.
      setBanner(null);
      dispose();
    };
  }, [services]);

  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees true and opens nothing.
  const infoOpen = useRef(false);
  const openInfo = () => {
    if (infoOpen.current) return;
    infoOpen.current = true;
    // The explanation closes its own route first and then calls goOn, which closes this dialog's
    // route. Each closes by its own handle, so whatever lies beneath is left open.
    openDialog(nav, <HashtagDialog goOn={() => closeOwn()} />)
      .catch((e) => log.warning(`Error opening the hashtag dialog: ${errorText(e)}`))
      .finally(() => {
        // Released in finally, so the info button works again after a failed opening as well as
        // after a normal close.
        infoOpen.current = false;
      });
  };
  // Shared by skip, OK and video. A failed post does not come through here, since the model turns
  // it into the sendFailed notice; this keeps any other rejection from going unhandled.
  const run = (action: () => Promise<void>) =>
    action().catch((e) => log.warning(`Error while sending hashtags: ${errorText(e)}`));
  const submit = (e: FormEvent) => {
    // Enter and the add button both arrive as a form submit, which by default would make the
    // browser load a page and drop the dialog. The model is called without an argument, so it
    // takes the text from its own state.
    e.preventDefault();
    model.submit();
  };

  // The zeros cover the time before a card is loaded. A load counts as successful only with both
  // rewards present, so the loaded body shows real amounts.
  const hashtagGold = state.hashtagReward?.gold ?? 0;
  const videoGold = state.videoReward?.gold ?? 0;
  // A getter worked out from the current state: at least three tags and nothing under way. It is
  // read on each render, so the buttons follow every state change.
  const canSend = model.canSend;
  const coin = <img className="hashtag-button-coin" src={AssetPaths.coin} alt="" draggable={false} />;

  // Follows the first load only. Later cards leave load at "loaded", so the input and list stay
  // mounted under the overlay instead of being replaced by the indicator.
  let body: ReactNode;
  if (state.load === "loading") {
    body = <LoadingIndicator />;
  } else if (state.load === "error") {
    body = <p className={styles["hashtag-error"]}>{t("error")}</p>;
  } else {
    // The suggestion row is faded out when empty and not removed, so it keeps its place in the
    // layout. Tags can serve as keys because addTag refuses repeats. A locked button gets no onTap
    // as well as aria-disabled and a lower opacity, so the look and the behaviour change together.
    // With 3 coins for tags and 5 for the video, OK shows 3 and the video button shows 3 + 5 = 8.
    body = (
      <div className={styles["add-hashtags-body"]} data-testid="add-hashtags">
        <div className={styles["hashtag-card"]}>
          <p className={styles["hashtag-clue"]} data-testid="hashtag-clue">
            {upperForLanguage(state.clue)}
          </p>
          <ul className={styles["hashtag-forbidden"]}>
            {state.forbiddenWords.map((word) => (
              <li key={word}>{upperForLanguage(word)}</li>
            ))}
          </ul>
        </div>
        <div
          className={styles["hashtag-suggestions"]}
          style={{ opacity: state.suggestions.length > 0 ? 1 : 0 }}
        >
          {state.suggestions.map((s) => (
            <button
              type="button"
              key={s}
              className={styles["hashtag-suggestion"]}
              data-testid="hashtag-suggestion"
              onClick={() => model.pick(s)}
            >
              #{s}
            </button>
          ))}
        </div>
        <div className={styles["hashtag-box"]}>
          <form className={styles["hashtag-input-row"]} onSubmit={submit}>
            <input
              className={
                state.notice === "blank" || state.notice === "repeated"
                  ? `${styles["hashtag-input"]} ${styles.refused}`
                  : styles["hashtag-input"]
              }
              aria-invalid={state.notice === "blank" || state.notice === "repeated"}
              aria-describedby={state.notice ? noticeId : undefined}
              data-notice={state.notice ?? ""}
              type="text"
              value={state.text}
              placeholder={t("add_hashtags_hint")}
              aria-label={t("add_hashtags_hint") || undefined}
              onChange={(e) => model.onChanged(e.target.value)}
            />
            <button
              type="submit"
              className={styles["hashtag-add"]}
              aria-label={t("hashtag_add") || undefined}
            >
              <img src={AssetPaths.picture("assets/shop/3x/page1@3x.png")} alt="" draggable={false} />
            </button>
          </form>
          {state.notice ? (
            <p id={noticeId} className={styles["hashtag-notice"]} role="alert" data-notice={state.notice}>
              {t(NOTICE_TEXT_KEYS[state.notice])}
            </p>
          ) : null}
          <div className={styles["hashtag-list"]} data-testid="hashtag-list">
            {state.tags.map((tag, i) => (
              <HashtagChip
                key={tag}
                text={tag}
                clearLabel={t("hashtag_remove").replace("{tag}", tag)}
                onClear={() => model.remove(i)}
              />
            ))}
          </div>
        </div>
        <div className={styles["hashtag-buttons"]}>
          <div
            className={`${styles["hashtag-button"]} ${styles.skip}`}
            aria-disabled={state.busy ? true : undefined}
            style={{ opacity: state.busy ? 0.25 : 1 }}
          >
            <FunctionButton
              className={styles["hashtag-button-face"]}
              buttonColor={ButtonColors.blue}
              ariaLabel={t("hashtag_skip") || undefined}
              onTap={state.busy ? undefined : () => run(() => model.skip())}
            >
              <img src={AssetPaths.picture("assets/shop/3x/skip@3x.png")} alt="" draggable={false} />
            </FunctionButton>
          </div>
          <div
            className={`${styles["hashtag-button"]} accept`}
            data-testid="hashtag-accept"
            aria-disabled={canSend ? undefined : true}
            style={{ opacity: canSend ? 1 : 0.25 }}
          >
            <FunctionButton
              className={styles["hashtag-button-face"]}
              buttonColor={ButtonColors.blue}
              onTap={canSend ? () => run(() => model.accept()) : undefined}
            >
              <span>OK + </span>
              {coin}
              <span> {hashtagGold}</span>
            </FunctionButton>
          </div>
          <div
            className={`${styles["hashtag-button"]} video`}
            aria-disabled={canSend && adReady ? undefined : true}
            style={{ opacity: canSend && adReady ? 1 : 0.25 }}
          >
            <FunctionButton
              className={styles["hashtag-button-face"]}
              buttonColor={ButtonColors.red}
              onTap={canSend && adReady ? () => run(() => model.withVideo()) : undefined}
            >
              <img
                className="hashtag-button-video"
                src={AssetPaths.picture("assets/dialogs/video@3x.png")}
                alt={t("watch_video")}
                draggable={false}
              />
              <span>+ </span>
              {coin}
              <span> {hashtagGold + videoGold}</span>
            </FunctionButton>
          </div>
        </div>
      </div>
    );
  }

  // The banner strip and the overlay sit beside the dialog and not in its body, so the banner is
  // there while loading and after an error too, and the overlay can show without unmounting the
  // body.
  return (
    <div className={styles["add-hashtags-layer"]}>
      <div className={styles["add-hashtags-dialog-area"]}>
        {/* The white body is 900 units wide. */}
        <DashloDialog
          title={t("hashtags")}
          showInfoButton
          onInfoTap={openInfo}
          insetPadding={`24px ${w(90)}px`}
        >
          <div className={styles["add-hashtags-frame"]}>{body}</div>
        </DashloDialog>
      </div>
      <div className={styles["hashtag-banner-strip"]}>{banner ? <BannerAds ad={banner} /> : null}</div>
      {state.resetting ? (
        <div className={styles["hashtag-overlay"]} data-testid="hashtag-overlay">
          <LoadingIndicator />
        </div>
      ) : null}
    </div>
  );
}
