/*
 * Asks the user to rate the app and, with the same component, thanks them afterwards.
 * `showReviewAppDialog` opens the question as a route, and the value that route closes with is the
 * answer its caller receives. A "yes" runs the review first, then stores the `PREF_DID_REVIEW`
 * flag and closes last, so a review that fails leaves the question open and the flag unset. One
 * transition value moves both the dialog and the decoration, which keeps them in step.
 */
import { type ReactNode, useState } from "react";
import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useScreenSize, w } from "../../../../kit/units/design-units";
import type { InAppReview } from "../../../../platform/in-app-review/in-app-review";
import type { Preferences } from "../../../../platform/preferences/preferences";
import { AssetPaths } from "../../asset-paths";
import { FunctionButton } from "../../buttons/function-button";
import { useSingleAction } from "../../buttons/use-single-action";
import { useTranslate } from "../../localization/app-localizations";
import { AutoSizeText } from "../../text/auto-size-text";
import { DashloDialog } from "../dashlo-dialog";
import styles from "./review-app-dialog.module.css";
import { PREF_DID_REVIEW } from "./review-rule";

const log = Logger.get("Review");

export enum ReviewAppScreen {
  FIRST = "FIRST",
  FEEDBACK = "FEEDBACK",
}

/**
 * What a "yes" works with. `storeId` is used only when the review cannot be asked for inside the
 * app.
 */
export interface ReviewDeps {
  readonly preferences: Preferences;
  readonly review: InAppReview;
  /** The app's id in the store. */
  readonly storeId: string;
}

const TRANSITION_MS = 650;
const BARRIER = "rgba(0, 0, 0, 0.9)";
/** The design's orange taken to the nearest shade on which the white "yes" reads (4.5:1). */
const ORANGE = "#ae6500";

/** Asks for a review in the app where the platform can, else opens the store page (not waited for). */
async function launchReview(deps: ReviewDeps): Promise<void> {
  // A failure of the availability test or of the request is passed on to the caller, which then
  // keeps the prompt open. A store page that fails to open is only logged, so that path still
  // counts as a "yes".
  if (await deps.review.isAvailable()) {
    await deps.review.requestReview();
    return;
  }
  // Nothing awaits this promise, so its failure has to be caught here or it would be an unhandled
  // rejection.
  deps.review
    .openStoreListing(deps.storeId)
    .catch((e) => log.warning(`Error opening the store page: ${String(e)}`));
}

/** A text that shrinks until it fits its lines, words kept whole. */
function Line({
  text,
  size,
  bold,
  lines = 1,
}: {
  text: string;
  size: number;
  bold?: boolean;
  lines?: number;
}) {
  return (
    <AutoSizeText
      text={text}
      maxSize={size}
      minSize={8}
      step={0.5}
      maxLines={lines}
      className={lines === 1 ? styles["fit-line"] : undefined}
      style={{ fontWeight: bold ? 800 : 600 }}
    />
  );
}

/** The rate-the-app prompt (`FIRST`) and its thank-you (`FEEDBACK`). */
export function ReviewAppDialog({
  screen = ReviewAppScreen.FIRST,
  deps,
}: {
  screen?: ReviewAppScreen;
  deps?: ReviewDeps;
}) {
  useScreenSize();
  const t = useTranslate();
  // Closes the route this dialog was opened on, even when another route lies above it; popping the
  // top of the stack would remove the wrong one.
  const close = useCloseOwnRoute();
  // Keeps the screen given at the first render, so a later change of the prop does not swap the
  // texts of a dialog already shown.
  const [shown] = useState(screen);
  // Shared by both answers: while a "yes" still waits for the review, further taps on "yes" or
  // "no" do nothing. Separate runners would let a "no" close the prompt in the middle of a
  // request.
  const run = useSingleAction();

  const yes = () =>
    run(async () => {
      // Without `deps` there is no review to ask for, so "yes" does nothing and the dialog stays
      // open. The thank-you has no such button and can do without them.
      if (!deps) return;
      try {
        await launchReview(deps);
      } catch {
        // The prompt stays open on its question; nothing is stored.
        return;
      }
      // The flag is written before the route closes, so a caller that resumes on true finds it
      // already stored. A failed write is only logged: the user has answered, and the dialog must
      // still close.
      await deps.preferences
        .setBool(PREF_DID_REVIEW, true)
        .catch((e) => log.warning(`Error saving the review: ${String(e)}`));
      close(true);
    });
  // Stores nothing, so the prompt can come due again at a later check.
  const no = () => run(() => close(false));

  const title = shown === ReviewAppScreen.FIRST ? t("Glimmo_rate_0") : t("success!");
  return (
    <DashloDialog title={title}>
      <div
        className={styles["review-dialog"]}
        data-screen={shown}
        data-testid="review-dialog"
        style={{ textAlign: "center" }}
      >
        {shown === ReviewAppScreen.FIRST ? (
          <>
            <Line text={t("Glimmo_rate_like")} size={w(54)} bold lines={2} />
            <div style={{ display: "flex", gap: w(30), marginTop: w(50) }}>
              <FunctionButton
                buttonColor={ORANGE}
                className="review-yes"
                ariaLabel={t("yes") || "yes"}
                onTap={yes}
                style={{ flex: 1 }}
              >
                <span style={{ color: "#ffffff", fontSize: w(54), fontWeight: 800, padding: w(24) }}>
                  {t("yes")}
                </span>
              </FunctionButton>
              <FunctionButton
                buttonColor="#e4e4e4"
                className="review-no"
                ariaLabel={t("no") || "no"}
                onTap={no}
                style={{ flex: 1 }}
              >
                <span style={{ color: "#666666", fontSize: w(54), fontWeight: 800, padding: w(24) }}>
                  {t("no")}
                </span>
              </FunctionButton>
            </div>
          </>
        ) : (
          <>
            <Line text={t("thank_you")} size={w(54)} bold />
            <Line text={t("feedback_gratitude")} size={w(44)} lines={2} />
          </>
        )}
      </div>
    </DashloDialog>
  );
}

/** Slides the dialog down from above, or the bottom decoration up from below, with an ease-in. */
function ReviewAnimation({
  children,
  value,
  bottom,
}: {
  children: ReactNode;
  value: number;
  bottom: boolean;
}) {
  // `value` runs from 0 (out of view) to 1 (in place), and squaring it makes the slide start
  // slowly. At 0.5, `eased` is 0.25 and the offset 75: the dialog sits 75 % of its own height
  // above its place, the decoration 75 % of its own below.
  const eased = value * value;
  const offset = (1 - eased) * 100 * (bottom ? 1 : -1);
  return (
    <div
      className={
        bottom
          ? `review-slide ${styles["review-slide-bottom"]}`
          : `review-slide ${styles["review-slide-top"]}`
      }
      style={{ transform: `translateY(${offset}%)` }}
    >
      {children}
    </div>
  );
}

function Decoration() {
  useScreenSize();
  const size = w(460);
  // Lays the picture over the rays, centred in the square: 12 % on each side and 76 % for the
  // picture add up to the full width.
  const avatar = (picture: string) => (
    <div style={{ position: "relative", width: size, height: size }}>
      <img
        src={AssetPaths.ray}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: size }}
      />
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: "12%", width: "76%", height: "76%" }}
      />
    </div>
  );
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {avatar(AssetPaths.picture("assets/dialogs/avatarL@3x.png"))}
      {avatar(AssetPaths.picture("assets/dialogs/avatarR@3x.png"))}
    </div>
  );
}

/**
 * Shows the prompt on its question over a dark barrier that taps do not close.
 * Resolves true after "yes", false after "no", null after the close button.
 */
export function showReviewAppDialog(navigator: Navigator, deps: ReviewDeps): Promise<boolean | null> {
  return navigator.openDialog<boolean>(<ReviewAppDialog deps={deps} />, {
    barrierColor: BARRIER,
    barrierDismissible: false,
    transitionMs: TRANSITION_MS,
    // `view` is the dialog itself. The decoration is added here, beside it, because it has to
    // slide the opposite way and so cannot sit inside the dialog's moving box.
    transition: (view, value) => (
      <div className={styles["review-layer"]}>
        <ReviewAnimation value={value} bottom={false}>
          {view}
        </ReviewAnimation>
        <ReviewAnimation value={value} bottom>
          <Decoration />
        </ReviewAnimation>
      </div>
    ),
  });
}
