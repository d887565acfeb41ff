import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { h, w } from "../../../../kit/units/design-units";
import { useProvided } from "../../../di/provider-container";
import { textDirection, upperForLanguage } from "../../../models/languages";
import { SharedPrefsBloc } from "../../../repositories/preferences/shared-prefs-bloc";
import { AssetPaths } from "../../asset-paths";
import { CoinIndicator } from "../../game/coin-indicator";
import { useTranslate } from "../../localization/app-localizations";
import { AutoSizeText } from "../../text/auto-size-text";
import { fontClassFor } from "../../text/fonts";
import { RichText } from "../../text/rich-text";
import { DashloDialog } from "../dashlo-dialog";
import { openDialog } from "../dialog-opener";
import styles from "./rules-dialog.module.css";

export const RULES_PAGES = 5;

/** Opens the rules on their first page. */
export function openRulesDialog(nav: Navigator): Promise<unknown> {
  return openDialog(nav, <RulesDialog />);
}

const pic = (path: string, className = styles["rules-picture"]) => (
  <img className={className} src={AssetPaths.picture(path)} alt="" draggable={false} />
);

function Title({ text }: { text: string }) {
  return (
    <RichText text={text} className={styles["rules-title"]} boldClassName={styles["rules-title-bold"]} />
  );
}

function Description({ text }: { text: string }) {
  return <RichText text={text} className={styles["rules-description"]} />;
}

function Plain({ text, title = false }: { text: string; title?: boolean }) {
  return title ? (
    <AutoSizeText
      text={text}
      presets={[60, 55, 50, 45, 40].map(w)}
      minSize={12}
      maxLines={2}
      className={styles["rules-title"]}
    />
  ) : (
    <AutoSizeText
      text={text}
      maxSize={w(40)}
      step={w(4)}
      minSize={w(20)}
      maxLines={6}
      className={styles["rules-description"]}
    />
  );
}

/** Page 4: the three answers, each a picture and its text. */
const ANSWER_TEXT_KEYS = ["rules_3_header", "rules_3_main", "rules_3_footer"];
const ANSWER_PICTURES = [
  "./assets/dialogs/rules-correct@3x.png",
  "./assets/dialogs/rules-restart@3x.png",
  "./assets/dialogs/rules-wrong@3x.png",
];

function pages(t: (key: string) => string, appLanguage: string): ReactNode[] {
  return [
    <div className={styles["rules-page"]} key={0}>
      <div className={`${styles["rules-picture-part"]} ${styles["rules-grey"]}`}>
        {pic("assets/dialogs/rules/cardWalletBackground.png")}
        <span className={styles["rules-label"]}>{t("rules_0_food")}</span>
      </div>
      <div className={styles["rules-text-part"]}>
        <Title text={upperForLanguage(t("rules_0_header"), appLanguage)} />
        <Description text={t("rules_0_main")} />
      </div>
    </div>,
    <div className={styles["rules-page"]} key={1}>
      <div className={styles["rules-picture-part"]}>{pic("assets/dialogs/rules/rules1Characters.png")}</div>
      <div className={`${styles["rules-text-part"]} ${styles["rules-text-tall"]}`}>
        <Plain text={t("rules_1_header")} title />
        <Plain text={t("rules_1_main")} />
        {pic("assets/dialogs/rules/rules1Repeat.png", styles["rules-separator"])}
        <Plain text={t("rules_1_footer")} />
      </div>
    </div>,
    <div className={styles["rules-page"]} key={2}>
      <div className={`${styles["rules-picture-part"]} ${styles["rules-grey"]}`}>
        <div className={styles["rules-example-card"]}>
          {pic("./assets/dialogs/card-background-hard-shadow@3x.png", styles["rules-example-background"])}
          <span className={styles["rules-example-clue"]}>{upperForLanguage(t("car"), appLanguage)}</span>
          <span className={styles["rules-example-words"]}>{t("car_forbidden")}</span>
        </div>
      </div>
      <div className={styles["rules-text-part"]}>
        <Title text={t("rules_2_header")} />
        <Plain text={t("rules_2_main")} />
        {pic("assets/dialogs/rules/rules2Forbidden.png", styles["rules-separator"])}
        <Plain text={t("rules_2_footer")} />
      </div>
    </div>,
    <div className={`${styles["rules-page"]} ${styles["rules-page-answers"]}`} key={3}>
      {ANSWER_TEXT_KEYS.map((key, i) => (
        <div className={styles["rules-answer"]} key={key}>
          {pic(ANSWER_PICTURES[i], styles["rules-answer-picture"])}
          <Description text={t(key)} />
        </div>
      ))}
    </div>,
    <div className={styles["rules-page"]} key={4}>
      <div className={styles["rules-picture-part"]}>{pic("assets/dialogs/rules/rules4Character.png")}</div>
      <div className={styles["rules-text-part"]}>
        <Title text={t("rules_4_header")} />
        <Description text={t("rules_4_main")} />
      </div>
    </div>,
  ];
}

const SWIPE = 40;

/** The local game's rules in five pages; each opening starts on the first. */
export function RulesDialog() {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  const { appLanguage } = useHolderState(useProvided(SharedPrefsBloc));
  const rtl = textDirection(appLanguage) === "rtl";
  const [page, setPage] = useState(0);
  const touch = useRef<number | null>(null);
  const go = (to: number) => setPage(Math.max(0, Math.min(RULES_PAGES - 1, to)));
  const onTouchStart = (e: TouchEvent) => {
    touch.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    const endX = e.changedTouches[0]?.clientX;
    if (start === null || endX === undefined) return;
    // The pages run in the reading direction: in Arabic the next one lies to the left.
    const towardsNext = rtl ? endX - start : start - endX;
    if (towardsNext > SWIPE) go(page + 1);
    else if (towardsNext < -SWIPE) go(page - 1);
  };
  const side = w(130);
  return (
    <div className={styles["rules-dialog"]} data-testid="rules-dialog" style={{ paddingBottom: h(200) }}>
      <div className={styles["rules-top-bar"]}>
        <CoinIndicator />
      </div>
      <DashloDialog title={t("rules")} insetPadding={`0 ${w(40)}px`}>
        <div
          className={`${styles["rules-pages"]} ${fontClassFor(appLanguage)}`}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          <div
            className={styles["rules-strip"]}
            style={{ transform: `translateX(${(rtl ? page : -page) * 100}%)` }}
          >
            {pages(t, appLanguage)}
          </div>
        </div>
      </DashloDialog>
      <div className={styles["rules-controls"]}>
        {page > 0 ? (
          <button
            type="button"
            className={styles["rules-control"]}
            aria-label="Previous"
            style={{ width: side, height: side }}
            onClick={() => go(page - 1)}
          >
            {pic("assets/dialogs/skip@3x.png", styles["rules-control-picture"])}
          </button>
        ) : (
          <span style={{ width: side, height: side }} />
        )}
        <span className={styles["rules-indicator"]} data-testid="rules-indicator">
          {`${page + 1} / ${RULES_PAGES}`}
        </span>
        {page < RULES_PAGES - 1 ? (
          <button
            type="button"
            className={styles["rules-control"]}
            aria-label="Next"
            style={{ width: side, height: side }}
            onClick={() => go(page + 1)}
          >
            {pic("assets/dialogs/next@3x.png", styles["rules-control-picture"])}
          </button>
        ) : (
          <button
            type="button"
            className={styles["rules-control"]}
            aria-label="OK"
            style={{ width: side, height: side }}
            onClick={() => close(null)}
          >
            {pic("assets/dialogs/roundOk.png", styles["rules-control-picture"])}
          </button>
        )}
      </div>
    </div>
  );
}
