import { type ReactNode, type TouchEvent, useLayoutEffect, useRef, useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { h, useScreenSize, w } from "../../../../kit/units/design-units";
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
import { RulesPager } from "./rules-pager";

const RULES_PAGES = 5;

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
      maxSize={Math.max(w(40), MIN_READABLE)}
      step={w(4)}
      minSize={MIN_READABLE}
      maxLines={6}
      className={styles["rules-description"]}
    />
  );
}

/** Page 4: the three answers, each a picture and its text. */
const ANSWER_TEXT_KEYS = ["rules_3_header", "rules_3_main", "rules_3_footer"];
/**
 * Matched to ANSWER_TEXT_KEYS by index, so both lists need the same order and length.
 */
const ANSWER_PICTURES = [
  "./assets/dialogs/rules-correct@3x.png",
  "./assets/dialogs/rules-restart@3x.png",
  "./assets/dialogs/rules-wrong@3x.png",
];

/** One page: its picture part (none on the answers' page) over its text part, which scrolls when long. */
interface RulesPage {
  readonly picture: ReactNode;
  readonly text: ReactNode;
  /** The text part twice as high as the picture. */
  readonly tall?: boolean;
}

function pages(t: (key: string) => string, appLanguage: string): RulesPage[] {
  return [
    {
      picture: (
        <div className={`${styles["rules-picture-part"]} ${styles["rules-grey"]}`}>
          {pic("assets/dialogs/rules/cardWalletBackground.png")}
          <span className={styles["rules-label"]}>{t("rules_0_food")}</span>
        </div>
      ),
      text: (
        <>
          <Title text={upperForLanguage(t("rules_0_header"), appLanguage)} />
          <Description text={t("rules_0_main")} />
        </>
      ),
    },
    {
      picture: (
        <div className={styles["rules-picture-part"]}>{pic("assets/dialogs/rules/rules1Characters.png")}</div>
      ),
      text: (
        <>
          <Plain text={t("rules_1_header")} title />
          <Plain text={t("rules_1_main")} />
          {pic("assets/dialogs/rules/rules1Repeat.png", styles["rules-separator"])}
          <Plain text={t("rules_1_footer")} />
        </>
      ),
      tall: true,
    },
    {
      picture: (
        <div className={`${styles["rules-picture-part"]} ${styles["rules-grey"]}`}>
          <div className={styles["rules-example-card"]}>
            {pic("./assets/dialogs/card-background-hard-shadow@3x.png", styles["rules-example-background"])}
            <span className={styles["rules-example-clue"]}>{upperForLanguage(t("car"), appLanguage)}</span>
            <span className={styles["rules-example-words"]}>{t("car_forbidden")}</span>
          </div>
        </div>
      ),
      text: (
        <>
          <Title text={t("rules_2_header")} />
          <Plain text={t("rules_2_main")} />
          {pic("assets/dialogs/rules/rules2Forbidden.png", styles["rules-separator"])}
          <Plain text={t("rules_2_footer")} />
        </>
      ),
    },
    {
      picture: null,
      text: ANSWER_TEXT_KEYS.map((key, i) => (
        <div className={styles["rules-answer"]} key={key} data-testid="rules-answer">
          {pic(ANSWER_PICTURES[i], styles["rules-answer-picture"])}
          <Description text={t(key)} />
        </div>
      )),
    },
    {
      picture: (
        <div className={styles["rules-picture-part"]}>{pic("assets/dialogs/rules/rules4Character.png")}</div>
      ),
      text: (
        <>
          <Title text={t("rules_4_header")} />
          <Description text={t("rules_4_main")} />
        </>
      ),
    },
  ];
}

const SWIPE = 40;
/** Body texts never shrink below this; a page too long for the screen scrolls instead. */
const MIN_READABLE = 14;

/**
 * The room the pages leave on the screen: the coin bar above, the frame's header and margins, half
 * the controls over its lower edge and the free space below them.
 */
function pagesHeight(): number {
  const reserved = TOP_BAR + w(62 + 90 + 50) + w(130) / 2 + h(200) + 16;
  return Math.max(240, Math.min(520, h(1920) - reserved));
}
const TOP_BAR = 56;

/** The local game's rules in five pages; each opening starts on the first. */
function RulesDialog() {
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
  useScreenSize();
  const current = useRef<HTMLElement>(null);
  const [more, setMore] = useState(false);
  // A page taller than its place shows that it goes on below, until it has been read to its end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page shown decides which text is measured
  useLayoutEffect(() => {
    const el = current.current;
    if (!el) return;
    const follow = () => setMore(el.scrollHeight - el.scrollTop - el.clientHeight > 2);
    follow();
    el.addEventListener("scroll", follow, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    resized?.observe(el);
    return () => {
      el.removeEventListener("scroll", follow);
      resized?.disconnect();
    };
  }, [page]);
  const indicator = `${page + 1} / ${RULES_PAGES}`;
  return (
    <div
      className={styles["rules-dialog"]}
      data-testid="rules-dialog"
      style={{ height: h(1920), paddingBottom: h(200) }}
    >
      <div className={styles["rules-top-bar"]} style={{ height: TOP_BAR }}>
        <CoinIndicator />
      </div>
      <div className={styles["rules-frame-place"]}>
        <DashloDialog title={t("rules")} insetPadding={`0 ${w(40)}px`}>
          <div
            className={`${styles["rules-pages"]} ${fontClassFor(appLanguage)}`}
            style={{ height: pagesHeight() }}
            onTouchStart={onTouchStart}
            onTouchEnd={onTouchEnd}
          >
            <div
              className={styles["rules-strip"]}
              style={{ transform: `translateX(${(rtl ? page : -page) * 100}%)` }}
            >
              {pages(t, appLanguage).map(({ picture, text, tall }, i) => {
                const shown = i === page;
                const textClass = `${styles["rules-text-part"]}${tall ? ` ${styles["rules-text-tall"]}` : ""}`;
                return (
                  // Pages beside the one shown are out of sight, and out of reach of keys and readers.
                  <div
                    // biome-ignore lint/suspicious/noArrayIndexKey: the five pages never move
                    key={i}
                    className={styles["rules-page"]}
                    aria-hidden={shown ? undefined : "true"}
                    inert={shown ? undefined : true}
                  >
                    {picture}
                    {shown ? (
                      // The text shown scrolls when it is too long, by touch and by keyboard alike.
                      <section
                        ref={current}
                        className={textClass}
                        aria-label={`${t("rules")} ${indicator}`}
                        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus so keys can scroll it
                        tabIndex={0}
                        data-testid="rules-page"
                      >
                        <div className={styles["rules-text-inner"]}>{text}</div>
                      </section>
                    ) : (
                      <div className={textClass}>
                        <div className={styles["rules-text-inner"]}>{text}</div>
                      </div>
                    )}
                  </div>
                );
              })}
            </div>
            {more && <span className={styles["rules-more"]} data-testid="rules-more" aria-hidden="true" />}
          </div>
        </DashloDialog>
        <RulesPager
          page={page}
          pages={RULES_PAGES}
          onTurn={go}
          onDone={() => close(null)}
          className={styles["rules-controls"]}
          controlClassName={styles["rules-control"]}
          numberClassName={styles["rules-indicator"]}
        />
      </div>
    </div>
  );
}
